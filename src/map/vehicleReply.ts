// A vehicles reply checked entry by entry: whatever the server sent, only vehicles with an
// id and a position on the globe come through, with every other member of the right kind or
// null, so the markers never meet a NaN, a stray type or markup posing as a name.

import { isCoordinate } from "../../common/geo.ts";
import { isRecord } from "../../common/isRecord.ts";
import type { Direction, Vehicle, VehicleStatus } from "../core/types.ts";

/** The longest vehicle id or stop code taken; longer ones are no vehicle's. */
const maxIdLength = 100;

/** The oldest position drawn, in seconds; one older, or of no sensible age, is no bus to show. */
const maxAgeSeconds = 300;

/** The largest lateness or earliness believed, in seconds; beyond a day it is no prediction. */
const maxDelaySeconds = 86_400;

const statuses: readonly string[] = ["at", "approaching", "moving"] satisfies VehicleStatus[];
const directions: readonly string[] = ["outbound", "inbound"] satisfies Direction[];

/** The vehicles of a reply, the first of each id; null for a reply that is no vehicles list. */
export function readVehiclesReply(reply: unknown): Vehicle[] | null {
  const list = (reply as { vehicles?: unknown } | null)?.vehicles;
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  const vehicles: Vehicle[] = [];
  for (const entry of list) {
    const vehicle = vehicleOf(entry);
    if (!vehicle || seen.has(vehicle.id)) continue;
    seen.add(vehicle.id);
    vehicles.push(vehicle);
  }
  return vehicles;
}

function vehicleOf(entry: unknown): Vehicle | null {
  if (!isRecord(entry)) return null;
  const { id, lat, lng, bearing, age } = entry;
  if (typeof id !== "string" || id.length === 0 || id.length > maxIdLength) return null;
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return null;
  if (typeof age !== "number" || !(age >= 0 && age <= maxAgeSeconds)) return null;
  const nextStop =
    typeof entry.nextStop === "string" &&
    entry.nextStop.length > 0 &&
    entry.nextStop.length <= maxIdLength
      ? entry.nextStop
      : null;
  return {
    id,
    lat,
    lng,
    bearing: typeof bearing === "number" && bearing >= 0 && bearing <= 360 ? bearing % 360 : null,
    direction: oneOf(entry.direction, directions) as Direction | null,
    nextStop,
    status: nextStop === null ? null : (oneOf(entry.status, statuses) as VehicleStatus | null),
    age: Math.floor(age),
    delay: delayOf(entry.delay),
  };
}

function delayOf(delay: unknown): number | null {
  return typeof delay === "number" && Math.abs(delay) <= maxDelaySeconds ? Math.round(delay) : null;
}

function oneOf(value: unknown, allowed: readonly string[]): string | null {
  return typeof value === "string" && allowed.includes(value) ? value : null;
}
