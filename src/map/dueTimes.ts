// The chosen stop's coming departures, which the bus pop-ups tell each bus's time from. Joined
// at launch, before the map's file is in, so the joining stays out of that file.

import { onReset } from "../core/state.ts";

/** The chosen stop's coming departure times in order ("17:12"), cancelled ones left out. */
export type DepartureTimes = () => readonly string[];

// Joined at launch to the departures the app holds; none until then.
const noTimes: DepartureTimes = () => [];
let source = noTimes;
onReset(() => {
  source = noTimes;
});

/** Gives the pop-ups the chosen stop's coming departures to tell each bus its time from. */
export function useDepartureTimes(times: DepartureTimes): void {
  source = times;
}

/** The chosen stop's coming departure times now. */
export function departureTimes(): readonly string[] {
  return source();
}
