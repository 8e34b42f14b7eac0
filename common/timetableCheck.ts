// Checks a timetable body, from a reply or a saved copy of one, before anything is worked
// out from it, and reads its times out of their wire encoding (timetableWire.ts): a timetable
// is shown when the server cannot be asked, so nothing in it may be trusted partly. Any fault
// refuses the whole timetable, and so does a copy saved in the encoding before runs, which
// the phone then fetches again whole.

import { isCoordinate } from "./geo.ts";
import { isRecord } from "./isRecord.ts";
import type { TimetableStop } from "./timetableWire.ts";
import { type Direction, directions } from "./wire.ts";
import { addDays, isKnownTimeZone, localDate } from "./zoneClock.ts";

/** One stop's departures on one service day, soonest first. */
export interface StopDay {
  /** Minutes after the service day's start. */
  minutes: number[];
  /** Seconds past each of those minutes. */
  seconds: number[];
  destinations: string[];
  /** For buses that run about every so many minutes, those minutes; 0 for a set time. */
  headways: number[];
}

/** One service day: the instant its times count from and each timed stop's departures. */
export interface TimetableDay {
  date: string;
  start: number;
  stops: ReadonlyMap<string, StopDay>;
}

/** A timetable that passed every check, with its times read out. */
export interface Timetable {
  version: string;
  timeZone: string;
  routeName: string;
  directions: Record<Direction, { destination: string; stops: TimetableStop[] }>;
  /** Consecutive dates, earliest first. */
  days: TimetableDay[];
}

// Bounds past which a timetable is refused: far more than any one bus route has.
const stopsPerDirection = 400;
const timedStops = 600;
const destinationCount = 200;
const dayCount = 14;
const departuresPerStopDay = 3000;
const departureCount = 400_000;
// Times run past 24:00 for late trips; the departures answer looks two days back.
const minutesInDay = 72 * 60;
// Headways longer than a day are not headways.
const headwayLimit = 24 * 60;
const codeLength = 100;
const textLength = 200;

/** The bounds past which a timetable is refused, each far more than any one bus route has. */
export const timetableLimits = {
  stopsPerDirection,
  timedStops,
  destinations: destinationCount,
  days: dayCount,
  departuresPerStopDay,
  departures: departureCount,
  minutesInDay,
  headwayMinutes: headwayLimit,
  codeLength,
  textLength,
} as const;

const hour = 3600_000;

// Thrown from deep in the checks and caught only at their top, so one fault anywhere ends all.
const refusal = new Error("timetable refused");

function refuse(): never {
  throw refusal;
}

type Json = Record<string, unknown>;

function record(value: unknown): Json {
  return isRecord(value) ? value : refuse();
}

function list(value: unknown, most: number): unknown[] {
  return Array.isArray(value) && value.length <= most ? value : refuse();
}

function text(value: unknown, most: number = textLength): string {
  return typeof value === "string" && value.length <= most ? value : refuse();
}

function whole(value: unknown, least: number, most: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= least && value <= most
    ? value
    : refuse();
}

function degrees(value: unknown, limit: number): number {
  return isCoordinate(value, limit) ? value : refuse();
}

/** A timetable body, from a reply or a saved copy, read out; null when any of it is wrong. */
export function readTimetable(value: unknown): Timetable | null {
  try {
    return readBody(record(value));
  } catch (error) {
    if (error === refusal) return null;
    throw error;
  }
}

function readBody(body: Json): Timetable {
  const version = text(body.version, 64);
  if (!/^[A-Za-z0-9_-]+$/.test(version)) refuse();
  const timeZone = text(body.timeZone, 64);
  if (!isKnownTimeZone(timeZone)) refuse();
  const routeName = text(body.routeName, 50);
  const ways = record(body.directions);
  const read = {} as Timetable["directions"];
  for (const direction of directions) {
    const way = record(ways[direction]);
    read[direction] = {
      destination: text(way.destination),
      stops: list(way.stops, stopsPerDirection).map(readStop),
    };
  }
  const destinations = list(body.destinations, destinationCount).map((d) => text(d));
  const timed = list(body.timed, timedStops).map((code) => text(code, codeLength));
  if (new Set(timed).size !== timed.length) refuse();
  // No route has more stop sequences than it has timed stops, nor a trip more stops.
  const patterns = list(body.patterns, timedStops).map((pattern) => {
    const stops = list(pattern, timedStops);
    if (stops.length === 0) refuse();
    return stops.map((stop) => whole(stop, 0, timed.length - 1));
  });
  const budget = { left: departureCount };
  const tables = list(body.tables, dayCount).map((table) =>
    readTable(table, timed, patterns, destinations, budget),
  );
  let before = "";
  const days = list(body.days, dayCount).map((value) => {
    const day = record(value);
    const date = text(day.date, 8);
    const start = whole(day.start, 0, 8.64e15);
    const stops = tables[whole(day.table, 0, tables.length - 1)] ?? refuse();
    if (!/^\d{8}$/.test(date) || addDays(date, 0) !== date) refuse();
    // A service day's times count from noon less twelve hours of its own date.
    if (localDate(start + 12 * hour, timeZone) !== date) refuse();
    if (before && addDays(before, 1) !== date) refuse();
    before = date;
    return { date, start, stops };
  });
  if (days.length === 0) refuse();
  return { version, timeZone, routeName, directions: read, days };
}

function readStop(value: unknown): TimetableStop {
  const stop = record(value);
  const code = text(stop.code, codeLength);
  if (code === "") refuse();
  return {
    code,
    name: text(stop.name),
    lat: degrees(stop.lat, 90),
    lng: degrees(stop.lng, 180),
    destination: text(stop.destination),
  };
}

// A departure's place among all of a table's, packed under its seconds in one number, so
// that sorting a stop's numbers orders its departures by time and, at one time, by run.
const placeSpan = 2 ** 22;

function readTable(
  value: unknown,
  timed: string[],
  patterns: number[][],
  destinations: string[],
  budget: { left: number },
): Map<string, StopDay> {
  const most = minutesInDay * 60;
  // Four numbers head each run, and each departure costs one more.
  const flat = list(value, 5 * budget.left);
  const perStop: number[][] = timed.map(() => []);
  // Each departure's destination and headway, by its place: destination × 2048 + headway.
  const runOf: number[] = [];
  let previous = 0;
  let i = 0;
  const step = () => whole(flat[i++], -most, most);
  while (i < flat.length) {
    const pattern = patterns[whole(flat[i++], 0, patterns.length - 1)] as number[];
    const run =
      whole(flat[i++], 0, destinations.length - 1) * 2048 + whole(flat[i++], 0, headwayLimit);
    previous += step();
    let secs = previous;
    budget.left -= pattern.length;
    if (budget.left < 0) refuse();
    pattern.forEach((stop, k) => {
      if (k > 0) secs += step();
      if (secs < 0 || secs >= most) refuse();
      const departures = perStop[stop] as number[];
      if (departures.length >= departuresPerStopDay) refuse();
      departures.push(secs * placeSpan + runOf.length);
      runOf.push(run);
    });
  }
  const stops = new Map<string, StopDay>();
  perStop.forEach((departures, stop) => {
    if (departures.length === 0) return;
    const day: StopDay = { minutes: [], seconds: [], destinations: [], headways: [] };
    for (const packed of Float64Array.from(departures).sort()) {
      const secs = Math.floor(packed / placeSpan);
      const run = runOf[packed - secs * placeSpan] as number;
      day.minutes.push(Math.floor(secs / 60));
      day.seconds.push(secs % 60);
      day.destinations.push(destinations[run >> 11] as string);
      day.headways.push(run & 2047);
    }
    stops.set(timed[stop] as string, day);
  });
  return stops;
}
