import { feedFault } from "./csv.ts";
import type { Trip } from "./trip.ts";

/**
 * Gives the stops a trip passes without a timetabled time (GTFS allows blank times away from
 * timepoints) a time between their timed neighbours: in proportion to shape_dist_traveled
 * where every stop of the gap and both neighbours have it, else evenly by stop position.
 * A trip needs times at its first and last stops.
 */
export function fillBlankTimes(trip: Trip): void {
  const calls = trip.calls;
  if (calls.length === 0) return;
  for (const end of [calls[0], calls[calls.length - 1]]) {
    if (end && end.secs === null) {
      throw feedFault(
        "stop_times.txt",
        end.line,
        `trip ${JSON.stringify(trip.id)} has no time at its ${end === calls[0] ? "first" : "last"} stop`,
      );
    }
  }
  let before = 0;
  for (let i = 1; i < calls.length; i++) {
    if ((calls[i]?.secs ?? null) === null) continue;
    if (i - before > 1) fillGap(trip, before, i);
    before = i;
  }
}

function fillGap(trip: Trip, from: number, to: number): void {
  const calls = trip.calls;
  const start = calls[from]?.secs as number;
  const span = (calls[to]?.secs as number) - start;
  const d0 = calls[from]?.distance ?? null;
  const d1 = calls[to]?.distance ?? null;
  let byDistance = d0 !== null && d1 !== null && d1 > d0;
  for (let i = from + 1; i < to && byDistance; i++) {
    const d = calls[i]?.distance ?? null;
    byDistance = d !== null && d >= (d0 as number) && d <= (d1 as number);
  }
  for (let i = from + 1; i < to; i++) {
    const call = calls[i];
    if (!call) continue;
    const share = byDistance
      ? ((call.distance as number) - (d0 as number)) / ((d1 as number) - (d0 as number))
      : (i - from) / (to - from);
    call.secs = Math.round(start + span * share);
  }
}
