// How late a bus runs, and which departure of the chosen stop it is. Buses of one direction
// do not overtake one another, so the buses still coming to the stop, nearest first, take
// its departures in time order: the nearest the soonest, the next the one after, and so on.

import type { Vehicle } from "../core/types.ts";
import { departureTimes } from "./dueTimes.ts";
import { placeOf } from "./vehiclePlace.ts";

export { type DepartureTimes, useDepartureTimes } from "./dueTimes.ts";

/** How late a trip runs: "2 min late", "on time" within the minute, "1 min early"; "" with none. */
export function latenessText(delay: number | null): string {
  if (delay === null) return "";
  const minutes = Math.trunc(delay / 60);
  if (minutes === 0) return "on time";
  return `${Math.abs(minutes)} min ${minutes > 0 ? "late" : "early"}`;
}

/** Where a bus is on its way to the chosen stop, the bus at it first; null for one not coming. */
function stepsTo(vehicle: Vehicle, chosen: string, stops: readonly string[]): number | null {
  const place = placeOf(vehicle, chosen, stops);
  if (place === null || place.kind === "passed") return null;
  const count = place.kind === "before" ? place.stops : 0;
  // At a stop it has reached it; moving or approaching, it has yet to.
  return count * 2 + (vehicle.status === "at" ? 0 : 1);
}

/**
 * The buses coming to stop `chosen` (at `lat`, `lng`), nearest first: by stops still to go,
 * then by distance where two are as far along.
 */
export function comingVehicles(
  vehicles: readonly Vehicle[],
  chosen: string,
  stops: readonly string[],
  at: { lat: number; lng: number },
): Vehicle[] {
  const scale = Math.cos((at.lat * Math.PI) / 180);
  const away = (v: Vehicle) => (v.lat - at.lat) ** 2 + ((v.lng - at.lng) * scale) ** 2;
  return vehicles
    .map((vehicle) => ({ vehicle, steps: stepsTo(vehicle, chosen, stops) }))
    .filter((each): each is { vehicle: Vehicle; steps: number } => each.steps !== null)
    .sort((a, b) => a.steps - b.steps || away(a.vehicle) - away(b.vehicle))
    .map(({ vehicle }) => vehicle);
}

/** "Due at Market Cross 17:12" for `vehicle` among the `coming` buses; "" when not known. */
export function dueText(vehicle: Vehicle, coming: readonly Vehicle[], stopName: string): string {
  const rank = coming.indexOf(vehicle);
  const time = rank < 0 ? undefined : departureTimes()[rank];
  return time === undefined || stopName === "" ? "" : `Due at ${stopName} ${time}`;
}
