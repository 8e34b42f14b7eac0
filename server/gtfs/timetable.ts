import { runsOn } from "./calendar.ts";
import { addDays, localDate, serviceDayStart } from "./clock.ts";
import type { Feed } from "./types.ts";

/** One departure at a real instant. */
export interface Departure {
  at: number;
  destination: string;
  /** Set for buses that run about every so many seconds, whose times are a guide. */
  headway?: number;
}

// GTFS times run past 24:00:00 for late trips; two days back covers times up to 48:00:00.
const daysBack = 2;

/** Departures from the stop `code` at instants in [from, to), soonest first. */
export function departuresBetween(feed: Feed, code: string, from: number, to: number): Departure[] {
  const calls = feed.callsByStop.get(code);
  if (!calls || to <= from) return [];
  const found: Departure[] = [];
  const last = localDate(to, feed.timeZone);
  for (
    let date = addDays(localDate(from, feed.timeZone), -daysBack);
    date <= last;
    date = addDays(date, 1)
  ) {
    const start = serviceDayStart(date, feed.timeZone);
    const lowest = Math.ceil((from - start) / 1000);
    for (let i = firstAtOrAfter(calls, lowest); i < calls.length; i++) {
      const call = calls[i];
      if (!call) break;
      const at = start + call.secs * 1000;
      if (at >= to) break;
      const service = feed.services.get(call.serviceId);
      if (!service || !runsOn(service, date)) continue;
      found.push(
        call.headway === undefined
          ? { at, destination: call.destination }
          : { at, destination: call.destination, headway: call.headway },
      );
    }
  }
  return found.sort((a, b) => a.at - b.at);
}

function firstAtOrAfter(calls: ReadonlyArray<{ secs: number }>, secs: number): number {
  let lo = 0;
  let hi = calls.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((calls[mid]?.secs ?? 0) < secs) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
