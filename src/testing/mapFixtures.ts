// Small routes, stops and stop groups for the map's tests, and an app state with the map
// view made and centred, as the start-up leaves it.

import { resetState, state } from "../core/state.ts";
import type { Direction, DirectionStop, RouteStop } from "../core/types.ts";
import { centerMap, initMap, withMapView } from "../map/mapView.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { loadPage, routePath } from "./app.ts";

/** A stop of the route at (`lat`, `lng`). */
export function routeStop(
  code: string,
  lat: number,
  lng: number,
  extra: Partial<RouteStop> = {},
): RouteStop {
  return { NaptanCode: code, location: { lat, lng }, shortCommonName: `Stop ${code}`, ...extra };
}

/** A route path with the given parts and empty caches; the map's tests build theirs with it. */
export { routePath };

/** A direction record for stop `naptan` at (`lat`, `lng`). */
export function directionStop(
  direction: Direction,
  naptan: string,
  lat: number,
  lng: number,
): DirectionStop {
  return {
    naptan,
    commonName: `Stop ${naptan}`,
    bearing: "N",
    destination: direction === "outbound" ? "Town Centre" : "Hospital",
    direction,
    latitude: lat,
    longitude: lng,
    rti: { otherStops: [] },
    distance: null,
  };
}

/** Two stops each way, a little north-east of the default position. */
export const sampleStops = {
  stopsOut: [routeStop("OUT1", 54.006, -1.534), routeStop("OUT2", 54.008, -1.531)],
  stopsIn: [routeStop("IN1", 54.0062, -1.5338), routeStop("IN2", 54.0082, -1.5308)],
};

/**
 * A fresh app state on a fake platform with the page loaded, the map view made and centred,
 * the sample route taken in and indexed, and a stop group whose current stop is `current`.
 */
export function mapApp(current: Direction = "outbound"): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  loadPage();
  resetState();
  initMap();
  centerMap();
  withMapView(() => undefined);
  state.routes.ff.path = routePath({
    stopsOut: [...sampleStops.stopsOut],
    stopsIn: [...sampleStops.stopsIn],
  });
  for (const stop of [...sampleStops.stopsOut, ...sampleStops.stopsIn]) {
    state.naptanLatLngObject.set(stop.NaptanCode, { ...stop.location });
  }
  const outbound = directionStop("outbound", "OUT1", 54.006, -1.534);
  const inbound = directionStop("inbound", "IN1", 54.0062, -1.5338);
  state.stopGroup = { outbound, inbound, currentStop: current === "inbound" ? inbound : outbound };
  state.routes.ff.stopGroup = state.stopGroup;
  return fake;
}
