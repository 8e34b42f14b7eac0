// The route's timetable as it goes on the wire, for a phone to keep and answer from with no
// signal: the server writes it, the phone checks and reads it (timetableCheck.ts). It is
// written run by run rather than stop by stop: a run's stops are one of a few patterns the
// route's trips share, and its times are the seconds from one stop to the next, which repeat
// from run to run and compress to little. Days that run the same service share one table.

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

/** The `timetable` member of the answer. */
export interface TimetableBody {
  version: string;
  timeZone: string;
  routeName: string;
  directions: Record<Direction, { destination: string; stops: TimetableStop[] }>;
  destinations: string[];
  /** The stop codes that have departures. */
  timed: string[];
  /** The stops runs depart from, in calling order, as indexes into `timed`. */
  patterns: number[][];
  /**
   * Per distinct day of service, its runs one after another, each as: its pattern's index,
   * its destination's index, its headway in minutes (0 for set times), the seconds of its
   * first departure after the start of the previous run's first (after the day's start for
   * the first run), then for each later stop of its pattern the seconds since the stop before.
   */
  tables: number[][];
  /** Each service day: its date (YYYYMMDD), the instant its times count from, its table. */
  days: Array<{ date: string; start: number; table: number }>;
}

/** The timetable answer: the body, or word that the version the phone has is current. */
export type TimetableAnswer = { timetable: TimetableBody } | { unchanged: true };

/** One run of a trip on a day: where and when it departs, and where it goes. */
export interface TimetableRun {
  /** Index into the body's `patterns`. */
  pattern: number;
  /** Index into the body's `destinations`. */
  destination: number;
  /** Seconds between buses that run about so often; absent for a set time. */
  headway?: number;
  /** Seconds after the service day's start of each departure, in the pattern's order. */
  secs: readonly number[];
}

/** A day's table from its runs, in the order a stop lists two runs leaving at one time. */
export function timetableTable(runs: Iterable<TimetableRun>): number[] {
  const table: number[] = [];
  let previous = 0;
  for (const run of runs) {
    const [first = 0, ...rest] = run.secs;
    const headway = run.headway === undefined ? 0 : headwayMinutes(run.headway);
    table.push(run.pattern, run.destination, headway, first - previous);
    let before = first;
    for (const secs of rest) {
      table.push(secs - before);
      before = secs;
    }
    previous = first;
  }
  return table;
}

/** A headway in seconds as the whole minutes a board gives it, never less than one. */
export function headwayMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}
