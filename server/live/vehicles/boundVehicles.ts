// Which of a feed's vehicle positions the route's answer may hold: the route's own, fresh,
// on the globe and near the route, one per vehicle, and no more per direction than a map
// draws. Run in the reading worker on the whole feed, so a feed of 100,000 buses hands the
// server's main thread a few hundred, and again on each answer.
import { isCoordinate, metresBetween, type Position } from "../../../common/geo.ts";
import type { Direction } from "../../../common/wire.ts";
import type { DecodedVehicle } from "./vehicles.ts";

/** The most vehicles kept for each direction (and for those of no known direction). */
export const maxVehiclesPerDirection = 200;

/** How old a position may be and still be shown. */
export const maxPositionAgeMs = 5 * 60_000;

/** How far from every stop of the route a position may be before it is taken as broken. */
export const maxMetresFromRoute = 50_000;

/** What a vehicle is matched against: the route, its trips' directions and its stops. */
export interface VehicleRoute {
  routeId: string;
  /** Each of the route's trips' direction, by trip_id. */
  tripDirections: ReadonlyMap<string, Direction>;
  stops: readonly Position[];
}

/** A vehicle's direction: its trip's, else its own direction_id's; null when neither says. */
export function directionOf(route: VehicleRoute, vehicle: DecodedVehicle): Direction | null {
  if (vehicle.tripId !== null) return route.tripDirections.get(vehicle.tripId) ?? null;
  if (vehicle.directionId === 0) return "outbound";
  if (vehicle.directionId === 1) return "inbound";
  return null;
}

/**
 * The vehicles of `vehicles` the route may show at `now`: the newest position of each id, and
 * per direction the `maxVehiclesPerDirection` newest positions (the lower id first on a tie),
 * outbound, then inbound, then those of no known direction.
 */
export function boundedVehicles(
  vehicles: Iterable<DecodedVehicle>,
  route: VehicleRoute,
  now: number,
): DecodedVehicle[] {
  const near = nearnessTest(route.stops);
  const byId = new Map<string, DecodedVehicle>();
  for (const vehicle of vehicles) {
    const onRoute =
      vehicle.tripId === null
        ? vehicle.routeId === route.routeId
        : route.tripDirections.has(vehicle.tripId);
    if (!onRoute || now - vehicle.takenAt > maxPositionAgeMs) continue;
    const kept = byId.get(vehicle.id);
    if (kept && kept.takenAt >= vehicle.takenAt) continue;
    if (!isCoordinate(vehicle.lat, 90) || !isCoordinate(vehicle.lng, 180) || !near(vehicle)) {
      continue;
    }
    byId.set(vehicle.id, vehicle);
  }
  const groups = new Map<Direction | null, DecodedVehicle[]>([
    ["outbound", []],
    ["inbound", []],
    [null, []],
  ]);
  for (const vehicle of byId.values()) groups.get(directionOf(route, vehicle))?.push(vehicle);
  return [...groups.values()].flatMap((group) =>
    group.length <= maxVehiclesPerDirection
      ? group
      : group.sort(newestFirst).slice(0, maxVehiclesPerDirection),
  );
}

function newestFirst(a: DecodedVehicle, b: DecodedVehicle): number {
  return b.takenAt - a.takenAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// A box around the stops, widened by the distance allowed, turns most far positions away
// before any stop is measured against them.
function nearnessTest(stops: readonly Position[]): (at: Position) => boolean {
  if (stops.length === 0) return () => false;
  const widenLat = maxMetresFromRoute / 111_000;
  let [south, north, west, east] = [90, -90, 180, -180];
  for (const stop of stops) {
    south = Math.min(south, stop.lat);
    north = Math.max(north, stop.lat);
    west = Math.min(west, stop.lng);
    east = Math.max(east, stop.lng);
  }
  const widest = Math.max(Math.abs(south), Math.abs(north)) + widenLat;
  let widenLng = widest >= 89 ? 360 : widenLat / Math.cos((widest * Math.PI) / 180);
  // A route by the 180th meridian has neighbours across it: no box in longitude there.
  if (west - widenLng < -180 || east + widenLng > 180) widenLng = 360;
  return (at) =>
    at.lat >= south - widenLat &&
    at.lat <= north + widenLat &&
    at.lng >= west - widenLng &&
    at.lng <= east + widenLng &&
    stops.some((stop) => metresBetween(stop, at) <= maxMetresFromRoute);
}
