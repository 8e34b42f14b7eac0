// The stops nearest to the passenger worked out on the phone, from the saved route data's
// stop positions, when the stop-data request cannot be made: the same lists the server would
// give, nearest first, without its departures.

import { type LineStop, nearestLeaving, stopBearing } from "../../common/nearestStops.ts";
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

type Placed = LineStop & { route: RouteStop };

// Where each stop's buses go next. The route data names it, and a stop that ends a branch names
// none; from a server that names none at all, the stop after it in the list, so only the
// list's last stop ends trips.
function nextStops(stops: readonly Placed[]): Map<string, Placed> {
  const byCode = new Map<string, Placed>();
  for (const stop of stops) if (!byCode.has(stop.code)) byCode.set(stop.code, stop);
  const next = new Map<string, Placed>();
  const named = stops.some((stop) => stop.route.nextStop !== undefined);
  stops.forEach((stop, i) => {
    const after = named ? byCode.get(stop.route.nextStop ?? "") : stops[i + 1];
    if (after && !next.has(stop.code)) next.set(stop.code, after);
  });
  return next;
}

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
  const placed: Placed[] = stops.map((route) => ({
    code: route.NaptanCode,
    lat: route.location.lat,
    lng: route.location.lng,
    route,
  }));
  const next = nextStops(placed);
  const ranked = nearestLeaving(placed, (code) => next.has(code), position, offlineListLength);
  const nearest = ranked[0];
  if (!nearest) return null;
  const name = (stop: Placed) => nameOf.get(stop.code) || stop.route.shortCommonName;
  const destination = (code: string) => destinationOf.get(code) || way.destination;
  const near = nearest.stop;
  const others: NearbyStop[] = ranked.map(({ stop }) => ({
    naptan: stop.code,
    commonName: name(stop),
    lat: stop.lat,
    lng: stop.lng,
    destination: destination(stop.code),
  }));
  return {
    metres: nearest.metres,
    stop: {
      naptan: near.code,
      commonName: name(near),
      bearing: stopBearing(near, next.get(near.code)),
      destination: destination(near.code),
      direction,
      latitude: near.lat,
      longitude: near.lng,
      rti: { otherStops: others },
    },
  };
}
