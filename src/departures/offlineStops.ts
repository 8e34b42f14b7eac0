// The stops nearest to the passenger worked out on the phone, from the saved route data's
// stop positions, when the stop-data request cannot be made: the same lists the server would
// give, nearest first, without its departures.

import { compassWord, headingBetween, metresBetween } from "../../common/geo.ts";
import type { Timetable } from "../../common/timetableCheck.ts";
import type {
  Direction,
  DirectionStop,
  LatLng,
  NearbyStop,
  RoutePath,
  RouteStop,
  StopGroup,
} from "../core/types.ts";

/** How many stops each direction's list holds, as the server's do. */
export const offlineListLength = 5;

/**
 * The stop group for `position` from the route's stops, with each stop's destination from the
 * timetable; null when a direction has no stop a bus leaves from.
 */
export function offlineStopGroup(
  path: RoutePath,
  timetable: Timetable,
  position: LatLng,
): StopGroup | null {
  const outbound = nearestIn("outbound", path.stopsOut, timetable, position);
  const inbound = nearestIn("inbound", path.stopsIn, timetable, position);
  if (!outbound || !inbound) return null;
  const nearer: Direction = inbound.metres < outbound.metres ? "inbound" : "outbound";
  return {
    outbound: outbound.stop,
    inbound: inbound.stop,
    currentStop: { direction: nearer } as DirectionStop,
  };
}

// The last stop of a direction only ends trips: no bus leaves it that way.
function nearestIn(
  direction: Direction,
  stops: readonly RouteStop[],
  timetable: Timetable,
  position: LatLng,
): { stop: DirectionStop; metres: number } | null {
  const way = timetable.directions[direction];
  const destinationOf = new Map(way.stops.map((s) => [s.code, s.destination]));
  // The timetable names stops as the stop-data reply does; the route data's names are short.
  const nameOf = new Map(way.stops.map((s) => [s.code, s.name]));
  const name = (stop: RouteStop) => nameOf.get(stop.NaptanCode) || stop.shortCommonName;
  // Each stop code once, as it first stands, with the stop after it.
  const nextOf = new Map<string, [RouteStop, RouteStop]>();
  stops.forEach((stop, i) => {
    const next = stops[i + 1];
    if (next && !nextOf.has(stop.NaptanCode)) nextOf.set(stop.NaptanCode, [stop, next]);
  });
  const ranked = [...nextOf.values()]
    .map(([stop]) => ({ stop, metres: metresBetween(position, stop.location) }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, offlineListLength);
  const nearest = ranked[0];
  if (!nearest) return null;
  const destination = (code: string) => destinationOf.get(code) || way.destination;
  const near = nearest.stop;
  const others: NearbyStop[] = ranked.map(({ stop }) => ({
    naptan: stop.NaptanCode,
    commonName: name(stop),
    lat: stop.location.lat,
    lng: stop.location.lng,
    destination: destination(stop.NaptanCode),
  }));
  return {
    metres: nearest.metres,
    stop: {
      naptan: near.NaptanCode,
      commonName: name(near),
      // The heading from the stop to the next, as the stop flags read.
      bearing: compassWord(
        headingBetween(
          near.location,
          (nextOf.get(near.NaptanCode) as [RouteStop, RouteStop])[1].location,
        ),
      ),
      destination: destination(near.NaptanCode),
      direction,
      latitude: near.location.lat,
      longitude: near.location.lng,
      rti: { otherStops: others },
    },
  };
}
