// Where a bus is against the chosen stop, counted on the direction's stop list, in the words
// of its pop-up and of its accessible name.

import type { Vehicle } from "../core/types.ts";

/** A vehicle's place against the chosen stop; null when it has no next stop on the list. */
export type Place =
  { kind: "before"; stops: number } | { kind: "at" } | { kind: "approaching" } | { kind: "passed" };

/**
 * The place of `vehicle` against the stop `chosen`, both found in `stops` (the codes of the
 * direction's stops in travel order).
 */
export function placeOf(vehicle: Vehicle, chosen: string, stops: readonly string[]): Place | null {
  if (vehicle.nextStop === null) return null;
  const own = stops.indexOf(vehicle.nextStop);
  const target = stops.indexOf(chosen);
  if (own < 0 || target < 0) return null;
  if (own === target) return vehicle.status === "at" ? { kind: "at" } : { kind: "approaching" };
  if (own > target) return { kind: "passed" };
  return { kind: "before", stops: target - own };
}

/** The pop-up's line for a place, naming the chosen stop: "3 stops from Market Cross". */
export function placeText(place: Place | null, stopName: string): string {
  switch (place?.kind) {
    case undefined:
      return "";
    case "before":
      return `${place.stops} ${place.stops === 1 ? "stop" : "stops"} from ${stopName}`;
    case "at":
      return `At ${stopName}`;
    case "approaching":
      return `Approaching ${stopName}`;
    case "passed":
      return `Has passed ${stopName}`;
  }
}

/** The place as the marker's accessible name ends: "3 stops away"; "" for none. */
export function placeWords(place: Place | null, stopName: string): string {
  switch (place?.kind) {
    case undefined:
      return "";
    case "before":
      return `${place.stops} ${place.stops === 1 ? "stop" : "stops"} away`;
    case "at":
      return `at ${stopName}`;
    case "approaching":
      return `approaching ${stopName}`;
    case "passed":
      return `has passed ${stopName}`;
  }
}
