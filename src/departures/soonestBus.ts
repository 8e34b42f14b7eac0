// The bus a stop's minutes are about: the first of its soonest departures that runs and has
// not left, counted on the server's clock.

import { clockMinutesBetween } from "../../common/zoneClock.ts";
import type { RowTime } from "../core/departureTimes.ts";

/** A bus still to come, with its whole minutes on the clock from now (0 in its own minute). */
export interface ComingBus {
  bus: RowTime;
  minutes: number;
}

/** The buses of `times` that run and leave from this minute to within the hour, in order. */
export function comingBuses(times: RowTime[], now: number): ComingBus[] {
  return times
    .filter((bus) => bus.state !== "cancelled")
    .map((bus) => ({ bus, minutes: clockMinutesBetween(now, bus.at) }))
    .filter(({ minutes }) => minutes >= 0 && minutes < 60);
}

/** A badge's minutes text for the first of `coming`: "Due", "12", or "No bus due". */
export function minutesText(coming: ComingBus[]): string {
  const first = coming[0];
  if (!first) return "No bus due";
  return first.minutes === 0 ? "Due" : String(first.minutes);
}
