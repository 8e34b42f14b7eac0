import type { ChosenRoute } from "./readRoute.ts";
import type { Trip } from "./trip.ts";
import type { Direction, DirectionPath, Stop } from "./types.ts";

/** The route an alert may name: by its own id, its agency, its mode or one of its trips. */
export interface RouteScope {
  routeId: string;
  /** The route's agency_id; null when the feed has no agency ids. */
  agencyId: string | null;
  /** The route's route_type. */
  routeType: number | null;
  /** trip_id of every trip of the route. */
  tripIds: ReadonlySet<string>;
}

/** One stop of the route as alerts name it. */
export interface StopScope {
  /** The stop's stop_id, and its station's when it stands in one. */
  stopIds: ReadonlySet<string>;
  /** The GTFS direction_id of each direction of the route that calls there. */
  directionIds: ReadonlySet<number>;
}

/** What the route's alerts are matched against, and the language their texts are chosen in. */
export interface AlertScope {
  route: RouteScope;
  /** By stop code. */
  stops: ReadonlyMap<string, StopScope>;
  language: string | null;
}

/** GTFS direction_id of each direction. */
const directionIds: Record<Direction, number> = { outbound: 0, inbound: 1 };

/**
 * The route as service alerts name it: its ids, its trips, and for each stop code the
 * stop_id and station and the directions that call there. The texts are chosen in the
 * feed's language, else the route's agency's.
 */
export function alertScopeOf(
  route: ChosenRoute,
  trips: readonly Trip[],
  stops: ReadonlyMap<string, Stop>,
  stations: ReadonlyMap<string, string>,
  paths: Record<Direction, DirectionPath>,
  feedLanguage: string | null,
): AlertScope {
  const byCode = new Map<string, { stopIds: Set<string>; directionIds: Set<number> }>();
  for (const [id, stop] of stops) {
    const station = stations.get(stop.code);
    const ids = new Set([id]);
    if (station) ids.add(station);
    byCode.set(stop.code, { stopIds: ids, directionIds: new Set() });
  }
  for (const direction of ["outbound", "inbound"] as const) {
    for (const stop of paths[direction].stops) {
      byCode.get(stop.code)?.directionIds.add(directionIds[direction]);
    }
  }
  return {
    route: {
      routeId: route.routeId,
      agencyId: route.agency.id,
      routeType: route.routeType,
      tripIds: new Set(trips.map((trip) => trip.id)),
    },
    stops: byCode as Map<string, StopScope>,
    language: feedLanguage ?? route.agency.language,
  };
}
