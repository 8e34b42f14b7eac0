import type { Direction } from "../../common/wire.ts";
import type { ChosenRoute } from "./readRoute.ts";
import type { Trip } from "./trip.ts";
import type { AlertScope, DirectionPath, Stop, StopScope } from "./types.ts";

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
