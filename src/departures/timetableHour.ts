// One stop's departures for an hour page, worked out on the phone from a saved timetable in
// the way the server's departures answer works them out from its feed, so that with no signal
// a passenger sees the same rows and minutes the server would have sent, all timetabled.

import type { Timetable } from "../../common/timetableCheck.ts";
import { addDays, clockText, localDate } from "../../common/zoneClock.ts";

/** One timetabled departure in the hour. */
export interface TimetabledDeparture {
  at: number;
  /** "HH:MM" on the feed's clock. */
  time: string;
  destination: string;
  /** Minutes on the clock from now; negative for a bus already gone. */
  minutes: number;
  /** For buses that run about every so many minutes, those minutes: the time is a guide. */
  headway?: number;
}

/** A stop's hour page, as the departures answer would give it with no live times. */
export interface TimetabledHour {
  /** False for a stop the timetable does not have. */
  known: boolean;
  /** The hour's first minute and the minute after its last, "HH:MM" on the feed's clock. */
  from: string;
  to: string;
  departures: TimetabledDeparture[];
  /** Minutes to the next bus within the hour from now, whatever the page ("Due" in this minute); else "?". */
  mins: string;
}

const minute = 60_000;
const hour = 3600_000;

/** The pages the departures answer looks up; pages beyond are empty hours. */
export const pagedOffsets = { min: -24, max: 168 } as const;

/** Times past 24:00 leave on later dates; they are looked for this many days back. */
const daysBack = 2;

/**
 * The departures of stop `code` in the hour `offset` hours after now's minute (−1 is the hour
 * before), from the timetable, in the feed's time zone. Only the days the timetable holds are
 * looked at.
 */
export function timetabledHour(
  timetable: Timetable,
  code: string,
  offset: number,
  now: number,
): TimetabledHour {
  const thisMinute = Math.floor(now / minute) * minute;
  const from = thisMinute + offset * hour;
  const to = from + hour;
  const paged = offset >= pagedOffsets.min && offset <= pagedOffsets.max;
  const departures = paged ? departuresBetween(timetable, code, from, to, now) : [];
  const next = departuresBetween(timetable, code, thisMinute, thisMinute + hour, now)[0];
  return {
    known: isKnown(timetable, code),
    from: clockText(from, timetable.timeZone),
    to: clockText(to, timetable.timeZone),
    departures,
    mins: next ? (next.minutes === 0 ? "Due" : String(next.minutes)) : "?",
  };
}

function isKnown(timetable: Timetable, code: string): boolean {
  const { outbound, inbound } = timetable.directions;
  return (
    outbound.stops.some((s) => s.code === code) ||
    inbound.stops.some((s) => s.code === code) ||
    timetable.days.some((day) => day.stops.has(code))
  );
}

function departuresBetween(
  timetable: Timetable,
  code: string,
  from: number,
  to: number,
  now: number,
): TimetabledDeparture[] {
  const first = addDays(localDate(from, timetable.timeZone), -daysBack);
  const last = localDate(to, timetable.timeZone);
  const found: TimetabledDeparture[] = [];
  const nowMinute = Math.floor(now / minute);
  for (const day of timetable.days) {
    if (day.date < first || day.date > last) continue;
    const stop = day.stops.get(code);
    if (!stop) continue;
    const { minutes, seconds, destinations, headways } = stop;
    // A minute before, for the seconds past it.
    const lowest = (from - day.start) / minute - 1;
    for (let i = firstAtOrAfter(minutes, lowest); i < minutes.length; i++) {
      const at = day.start + (minutes[i] as number) * minute + (seconds[i] as number) * 1000;
      if (at >= to) break;
      if (at < from) continue;
      const departure: TimetabledDeparture = {
        at,
        time: clockText(at, timetable.timeZone),
        destination: destinations[i] as string,
        minutes: Math.floor(at / minute) - nowMinute,
      };
      const headway = headways[i] as number;
      if (headway > 0) departure.headway = headway;
      found.push(departure);
    }
  }
  // Stable, so days keep their order where two leave at the same instant.
  return found.sort((a, b) => a.at - b.at);
}

function firstAtOrAfter(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((sorted[mid] ?? 0) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
