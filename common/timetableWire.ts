// The route's timetable as it goes on the wire, for a phone to keep and answer from with no
// signal: the server writes it, the phone checks and reads it (timetableCheck.ts). Days that
// run the same service share one table, which is what keeps a large route small.

import type { Direction } from "./wire.ts";

/** A stop of one direction, in travel order. */
export interface TimetableStop {
  code: string;
  name: string;
  lat: number;
  lng: number;
  /** Where buses leaving it in this direction most often go. */
  destination: string;
}

/**
 * One stop's departures on one service day. `t`: minutes after the day's start, the first
 * as it is and each later one as the minutes after the one before. `d`: index into
 * `destinations` and how many departures in a row go there, pair after pair. `h`: the same
 * runs for the headway in minutes of buses that run about so often, 0 for a set time; left
 * out when every time is set. `s`: the place and seconds of each time not on the minute;
 * left out when all are.
 */
export interface TimetableEntry {
  t: number[];
  d: number[];
  h?: number[];
  s?: number[];
}

/** The `timetable` member of the answer. */
export interface TimetableBody {
  version: string;
  timeZone: string;
  routeName: string;
  directions: Record<Direction, { destination: string; stops: TimetableStop[] }>;
  destinations: string[];
  /** The stop codes that have departures, in the order every table lists them. */
  timed: string[];
  /** Per distinct day of service, one entry per code of `timed`; null where none leave. */
  tables: Array<Array<TimetableEntry | null>>;
  /** Each service day: its date (YYYYMMDD), the instant its times count from, its table. */
  days: Array<{ date: string; start: number; table: number }>;
}

/** The timetable answer: the body, or word that the version the phone has is current. */
export type TimetableAnswer = { timetable: TimetableBody } | { unchanged: true };

/** One departure of a stop's day, to be written into its entry. */
export interface TimetableCall {
  /** Seconds after the service day's start. */
  secs: number;
  /** Index into the body's `destinations`. */
  destination: number;
  /** Seconds between buses that run about so often; absent for a set time. */
  headway?: number;
}

/** The entry of one stop's day from its departures, soonest first; null when none leave. */
export function timetableEntry(calls: Iterable<TimetableCall>): TimetableEntry | null {
  const t: number[] = [];
  const d: number[] = [];
  const h: number[] = [];
  const s: number[] = [];
  let previous = 0;
  for (const call of calls) {
    const minutes = Math.floor(call.secs / 60);
    // Boards show whole minutes, but seconds still order two buses of the same minute.
    if (call.secs % 60 !== 0) s.push(t.length, call.secs % 60);
    t.push(minutes - previous);
    previous = minutes;
    addRun(d, call.destination);
    addRun(h, call.headway === undefined ? 0 : headwayMinutes(call.headway));
  }
  if (t.length === 0) return null;
  const entry: TimetableEntry = { t, d };
  if (h.length > 2 || h[0] !== 0) entry.h = h;
  if (s.length > 0) entry.s = s;
  return entry;
}

/** A headway in seconds as the whole minutes a board gives it, never less than one. */
export function headwayMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

function addRun(runs: number[], value: number): void {
  if (runs.length > 0 && runs[runs.length - 2] === value) {
    runs[runs.length - 1] = (runs[runs.length - 1] ?? 0) + 1;
  } else {
    runs.push(value, 1);
  }
}
