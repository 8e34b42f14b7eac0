import type { BoardDeparture as Departure, DepartureState } from "../../common/departuresMarkup.ts";
import { addDays, localDate, serviceDayStart } from "../../common/zoneClock.ts";
import { runsOn } from "./calendar.ts";
import { type LiveTimes, liveTripKey } from "./liveTimes.ts";
import type { Feed } from "./types.ts";

// GTFS times run past 24:00:00 for late trips; two days back covers times up to 48:00:00.
const daysBack = 2;

/**
 * Departures from the stop `code` at instants in [from, to), soonest first. With live times,
 * a predicted time stands in for the timetabled one, so a late bus moves into the hour it now
 * leaves in; a skipped stop or a deleted trip gives no departure.
 */
export function departuresBetween(
  feed: Feed,
  code: string,
  from: number,
  to: number,
  live: LiveTimes | null = null,
): Departure[] {
  const calls = feed.callsByStop.get(code);
  if (!calls || to <= from) return [];
  const found: Departure[] = [];
  // A bus timetabled outside the hour may be predicted into it.
  const reach = live ? live.widestShiftMs : 0;
  const last = localDate(to + reach, feed.timeZone);
  for (
    let date = addDays(localDate(from - reach, feed.timeZone), -daysBack);
    date <= last;
    date = addDays(date, 1)
  ) {
    const start = serviceDayStart(date, feed.timeZone);
    const lowest = Math.ceil((from - reach - start) / 1000);
    for (let i = firstAtOrAfter(calls, lowest); i < calls.length; i++) {
      const call = calls[i];
      if (!call) break;
      const timetabled = start + call.secs * 1000;
      if (timetabled >= to + reach) break;
      const service = feed.services.get(call.serviceId);
      if (!service || !runsOn(service, date)) continue;
      let at = timetabled;
      let state: DepartureState = "timetabled";
      const run = live?.trips.get(liveTripKey(call.tripId, date, call.start ?? null));
      if (run) {
        const prediction = run.calls[call.callIndex];
        if (run.status === "deleted" || prediction?.kind === "skipped") continue;
        if (run.status === "cancelled") state = "cancelled";
        else if (prediction?.kind === "live") {
          at = prediction.at;
          state = "live";
        }
      }
      if (at < from || at >= to) continue;
      const departure: Departure = { at, destination: call.destination, state };
      // A live time is the bus's own, no longer a guide from a headway.
      if (call.headway !== undefined && state !== "live") departure.headway = call.headway;
      found.push(departure);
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
