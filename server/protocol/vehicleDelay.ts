// How late a vehicle's trip runs, from the live trip updates: the prediction at the stop it
// heads to (or the next one predicted) against that stop's timetabled time.
import { serviceDayStart } from "../../common/zoneClock.ts";
import type { LiveTimes, LiveTrip } from "../timetable/liveTimes.ts";
import type { Feed, ScheduledTrip } from "../timetable/types.ts";

/** The longest delay, late or early, taken as a delay rather than a broken prediction. */
export const maxDelaySeconds = 24 * 3600;

interface Run {
  date: string;
  startSecs: number | null;
  trip: LiveTrip;
}

// The runs of each trip in one reading of the trip updates, found once per reading.
const runsByReading = new WeakMap<LiveTimes, Map<string, Run[]>>();

function runsOf(live: LiveTimes, tripId: string): Run[] {
  let runs = runsByReading.get(live);
  if (!runs) {
    runs = new Map();
    for (const [key, trip] of live.trips) {
      const [id = "", date = "", start] = key.split("\n");
      const list = runs.get(id) ?? [];
      list.push({ date, startSecs: start === undefined ? null : Number(start), trip });
      runs.set(id, list);
    }
    runsByReading.set(live, runs);
  }
  return runs.get(tripId) ?? [];
}

/**
 * The current delay in whole seconds (positive late) of the trip `tripId` at `now`, at or after
 * the call of stop_sequence `sequence` when known; null when the trip has no live prediction.
 */
export function tripDelay(
  feed: Feed,
  live: LiveTimes | null,
  tripId: string | null,
  sequence: number | null,
  now: number,
): number | null {
  const scheduled = tripId === null ? undefined : feed.trips.get(tripId);
  if (!live || !scheduled || tripId === null) return null;
  let best: { delayMs: number; gap: number } | null = null;
  for (const run of runsOf(live, tripId)) {
    if (run.trip.status !== "running") continue;
    const found = delayInRun(run, scheduled, sequence, now, feed.timeZone);
    if (found && (!best || found.gap < best.gap)) best = found;
  }
  if (!best) return null;
  const seconds = Math.round(best.delayMs / 1000);
  return Number.isFinite(seconds) && Math.abs(seconds) <= maxDelaySeconds ? seconds : null;
}

// The delay at the first predicted call from the vehicle's next stop on (else from the first
// call not yet left), with how far that prediction lies from now, to choose between runs.
function delayInRun(
  run: Run,
  scheduled: ScheduledTrip,
  sequence: number | null,
  now: number,
  timeZone: string,
): { delayMs: number; gap: number } | null {
  const calls = scheduled.calls;
  const first = calls.find((call) => call.secs !== null)?.secs ?? 0;
  const shift = run.startSecs === null ? 0 : run.startSecs - first;
  const dayStart = serviceDayStart(run.date, timeZone);
  const from = sequence === null ? -1 : calls.findIndex((call) => call.sequence === sequence);
  let last: { delayMs: number; gap: number } | null = null;
  for (let i = 0; i < calls.length; i++) {
    const call = run.trip.calls[i];
    const secs = calls[i]?.secs;
    if (call?.kind !== "live" || secs === null || secs === undefined) continue;
    const found = {
      delayMs: call.at - (dayStart + (secs + shift) * 1000),
      gap: Math.abs(call.at - now),
    };
    if (from >= 0 ? i >= from : call.at >= now) return found;
    last = found;
  }
  return last;
}
