// The vehicles answer: the route's buses where the vehicles feed last put them. Positions
// that are old, off the globe or far from the route are left out rather than drawn wrong.
import { metresBetween } from "../../common/geo.ts";
import type { Direction } from "../../common/wire.ts";
import type { DecodedVehicle, VehicleStatus, VehiclesReading } from "../live/vehicles/vehicles.ts";
import type { Feed } from "../timetable/types.ts";

/** One vehicle as the app is sent it. */
export interface VehicleEntry {
  id: string;
  lat: number;
  lng: number;
  bearing: number | null;
  direction: Direction | null;
  label: string | null;
  nextStop: string | null;
  status: VehicleStatus | null;
  age: number;
}

/** How old a position may be and still be shown. */
export const maxPositionAgeMs = 5 * 60_000;

/** How far from every stop of the route a position may be before it is taken as broken. */
export const maxMetresFromRoute = 50_000;

/**
 * The route's vehicles in `reading` (the fresh reading, or null for none) at `now`, one per
 * id, the newest position where a feed repeats one.
 */
export function vehicles(
  feed: Feed,
  reading: VehiclesReading | null,
  now: number,
): { vehicles: VehicleEntry[] } {
  const byId = new Map<string, VehicleEntry & { takenAt: number }>();
  for (const vehicle of reading?.vehicles ?? []) {
    const entry = entryOf(feed, vehicle, now);
    const kept = byId.get(vehicle.id);
    if (entry && (!kept || kept.takenAt < vehicle.takenAt)) {
      byId.set(vehicle.id, { ...entry, takenAt: vehicle.takenAt });
    }
  }
  return { vehicles: [...byId.values()].map(({ takenAt: _, ...entry }) => entry) };
}

function entryOf(feed: Feed, vehicle: DecodedVehicle, now: number): VehicleEntry | null {
  const onRoute =
    vehicle.tripId === null ? vehicle.routeId === feed.routeId : feed.trips.has(vehicle.tripId);
  if (!onRoute) return null;
  const ageMs = Math.max(0, now - vehicle.takenAt);
  if (ageMs > maxPositionAgeMs) return null;
  const { lat, lng } = vehicle;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  if (!nearTheRoute(feed, lat, lng)) return null;
  const nextStop = nextStopOf(feed, vehicle);
  return {
    id: vehicle.id,
    // Feeds carry positions as 32-bit floats; five places is a metre, about their precision.
    lat: rounded(lat, 5),
    lng: rounded(lng, 5),
    bearing: bearingOf(vehicle.bearing),
    direction: directionOf(feed, vehicle),
    label: vehicle.label,
    nextStop,
    status: nextStop === null ? null : vehicle.status,
    age: Math.floor(ageMs / 1000),
  };
}

function nearTheRoute(feed: Feed, lat: number, lng: number): boolean {
  for (const stop of feed.stopsByCode.values()) {
    if (metresBetween(stop, { lat, lng }) <= maxMetresFromRoute) return true;
  }
  return false;
}

function bearingOf(bearing: number | null): number | null {
  if (bearing === null || !Number.isFinite(bearing) || bearing < 0 || bearing > 360) return null;
  return rounded(bearing, 1) % 360;
}

function rounded(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

function directionOf(feed: Feed, vehicle: DecodedVehicle): Direction | null {
  if (vehicle.tripId !== null) return feed.tripDirections.get(vehicle.tripId) ?? null;
  if (vehicle.directionId === 0) return "outbound";
  if (vehicle.directionId === 1) return "inbound";
  return null;
}

// The stop by its stop_id, or else by its place in the trip; a stop not on the route is none.
function nextStopOf(feed: Feed, vehicle: DecodedVehicle): string | null {
  if (vehicle.stopId !== null) return feed.stopCodes.get(vehicle.stopId) ?? null;
  if (vehicle.stopSequence === null || vehicle.tripId === null) return null;
  const call = feed.trips
    .get(vehicle.tripId)
    ?.calls.find((each) => each.sequence === vehicle.stopSequence);
  return call ? (feed.stopCodes.get(call.stopId) ?? null) : null;
}
