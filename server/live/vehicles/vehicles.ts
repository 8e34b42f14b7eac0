// The vehicle positions of one GTFS-Realtime feed, read into plain values once per read so
// that each vehicles request only filters them. Nothing is trusted yet: positions may be NaN
// or off the globe, and names may be long; the answer checks them against the route.
import { issuedAtOf } from "../read/decode.ts";
import type { transit_realtime } from "../read/proto/gtfsRealtime.js";

/** Where a vehicle stands against the stop its position names. */
export type VehicleStatus = "at" | "approaching" | "moving";

/** One vehicle position as the feed gives it, each field null where the feed leaves it out. */
export interface DecodedVehicle {
  /** The vehicle's own id, else the entity's. */
  id: string;
  lat: number;
  lng: number;
  bearing: number | null;
  label: string | null;
  tripId: string | null;
  /** The trip descriptor's route_id, for a vehicle that names a route but no trip. */
  routeId: string | null;
  /** The trip descriptor's direction_id, 0 or 1. */
  directionId: number | null;
  stopId: string | null;
  stopSequence: number | null;
  status: VehicleStatus | null;
  /** When the position was taken, in ms: its own timestamp, else the feed's. */
  takenAt: number;
}

/** The vehicles of one feed, and when the feed says they were made, never later than read. */
export interface VehiclesReading {
  issuedAt: number;
  vehicles: DecodedVehicle[];
}

// VehicleStopStatus: INCOMING_AT, STOPPED_AT, IN_TRANSIT_TO.
const statusOf: Record<number, VehicleStatus> = { 0: "approaching", 1: "at", 2: "moving" };

/** The longest id, label or stop id kept; anything longer is cut. */
export const maxNameLength = 100;

/** The vehicle positions of a decoded feed read at `readAt`, or in words why it is not used. */
export function readVehicles(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): VehiclesReading | { refused: string } {
  const issued = issuedAtOf(message, readAt);
  if ("refused" in issued) return issued;
  const vehicles: DecodedVehicle[] = [];
  for (const entity of message.entity ?? []) {
    if (!entity.vehicle || entity.isDeleted) continue;
    const decoded = vehicleOf(entity.id, entity.vehicle, issued.issuedAt, readAt);
    if (decoded) vehicles.push(decoded);
  }
  return { issuedAt: issued.issuedAt, vehicles };
}

function vehicleOf(
  entityId: string | null | undefined,
  position: transit_realtime.IVehiclePosition,
  issuedAt: number,
  readAt: number,
): DecodedVehicle | null {
  const place = position.position;
  if (!place) return null;
  const trip = position.trip ?? null;
  const id = given(position.vehicle, "id") ?? textOf(entityId);
  if (id === null) return null;
  const stamp = given(position, "timestamp");
  const takenAt = stamp === null ? issuedAt : Math.min(Number(stamp) * 1000, readAt);
  const status = given(position, "currentStatus");
  return {
    id,
    lat: place.latitude,
    lng: place.longitude,
    bearing: given(place, "bearing"),
    label: given(position.vehicle, "label"),
    tripId: given(trip, "tripId"),
    routeId: given(trip, "routeId"),
    directionId: given(trip, "directionId"),
    stopId: given(position, "stopId"),
    stopSequence: given(position, "currentStopSequence"),
    status: status === null ? null : (statusOf[status] ?? null),
    takenAt,
  };
}

// A field the feed sets; the bindings' defaults for fields left out are not the feed's word.
// Texts are cut to a bound and an empty text counts as none.
function given<T extends object, K extends keyof T>(
  holder: T | null | undefined,
  key: K,
): NonNullable<T[K]> | null {
  if (!holder || !Object.hasOwn(holder, key)) return null;
  const value = holder[key];
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return textOf(value) as NonNullable<T[K]> | null;
  return value as NonNullable<T[K]>;
}

function textOf(value: string | null | undefined): string | null {
  return value ? value.slice(0, maxNameLength) : null;
}
