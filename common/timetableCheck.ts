// Checks a timetable body, from a reply or a saved copy of one, before anything is worked
// out from it, and reads its times out of their wire encoding (timetableWire.ts): a timetable
// is shown when the server cannot be asked, so nothing in it may be trusted partly. Any fault
// refuses the whole timetable.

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

/** Bounds past which a timetable is refused: far more than any one bus route has. */
export const timetableLimits = {
  stopsPerDirection: 400,
  timedStops: 600,
  destinations: 200,
  days: 14,
  departuresPerStopDay: 3000,
  departures: 400_000,
  /** Times run past 24:00 for late trips; the departures answer looks two days back. */
  minutesInDay: 72 * 60,
  /** Headways longer than a day are not headways. */
  headwayMinutes: 24 * 60,
  codeLength: 100,
  textLength: 200,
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

function text(value: unknown, most: number = timetableLimits.textLength): string {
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
      stops: list(way.stops, timetableLimits.stopsPerDirection).map(readStop),
    };
  }
  const destinations = list(body.destinations, timetableLimits.destinations).map((d) => text(d));
  const timed = list(body.timed, timetableLimits.timedStops).map((code) =>
    text(code, timetableLimits.codeLength),
  );
  if (new Set(timed).size !== timed.length) refuse();
  const budget = { left: timetableLimits.departures };
  const tables = list(body.tables, timetableLimits.days).map((table) => {
    const entries = list(table, timed.length);
    if (entries.length !== timed.length) refuse();
    const stops = new Map<string, StopDay>();
    entries.forEach((entry, i) => {
      if (entry !== null) stops.set(timed[i] as string, readEntry(entry, destinations, budget));
    });
    return stops;
  });
  const days = list(body.days, timetableLimits.days).map((value) => {
    const day = record(value);
    const date = text(day.date, 8);
    const start = whole(day.start, 0, 8.64e15);
    const stops = tables[whole(day.table, 0, tables.length - 1)] ?? refuse();
    return { date, start, stops };
  });
  if (days.length === 0) refuse();
  days.forEach((day, i) => {
    if (!/^\d{8}$/.test(day.date) || addDays(day.date, 0) !== day.date) refuse();
    // A service day's times count from noon less twelve hours of its own date.
    const noon = day.start + 12 * hour;
    if (localDate(noon, timeZone) !== day.date) refuse();
    const before = days[i - 1];
    if (before && addDays(before.date, 1) !== day.date) refuse();
  });
  return { version, timeZone, routeName, directions: read, days };
}

function readStop(value: unknown): TimetableStop {
  const stop = record(value);
  const code = text(stop.code, timetableLimits.codeLength);
  if (code === "") refuse();
  return {
    code,
    name: text(stop.name),
    lat: degrees(stop.lat, 90),
    lng: degrees(stop.lng, 180),
    destination: text(stop.destination),
  };
}

function readEntry(value: unknown, destinations: string[], budget: { left: number }): StopDay {
  const entry = record(value);
  const steps = list(entry.t, timetableLimits.departuresPerStopDay);
  if (steps.length === 0) refuse();
  budget.left -= steps.length;
  if (budget.left < 0) refuse();
  const minutes: number[] = [];
  let at = 0;
  for (const step of steps) {
    // Steps are never negative, so the times come sorted and stay within the day.
    at += whole(step, 0, timetableLimits.minutesInDay - 1);
    if (at >= timetableLimits.minutesInDay) refuse();
    minutes.push(at);
  }
  const named = runs(entry.d, steps.length, destinations.length - 1);
  const headways =
    entry.h === undefined
      ? minutes.map(() => 0)
      : runs(entry.h, steps.length, timetableLimits.headwayMinutes);
  const seconds = minutes.map(() => 0);
  if (entry.s !== undefined) {
    const pairs = list(entry.s, 2 * steps.length);
    if (pairs.length % 2 !== 0) refuse();
    for (let i = 0; i < pairs.length; i += 2) {
      // Places only go up, so each departure has its seconds once.
      const place = whole(pairs[i], i === 0 ? 0 : (pairs[i - 2] as number) + 1, steps.length - 1);
      seconds[place] = whole(pairs[i + 1], 1, 59);
    }
  }
  return {
    minutes,
    seconds,
    destinations: named.map((i) => destinations[i] as string),
    headways,
  };
}

// Value and count pairs that together cover exactly `length` departures.
function runs(value: unknown, length: number, highest: number): number[] {
  const pairs = list(value, 2 * length);
  if (pairs.length % 2 !== 0) refuse();
  const out: number[] = [];
  for (let i = 0; i < pairs.length; i += 2) {
    const of = whole(pairs[i], 0, highest);
    const count = whole(pairs[i + 1], 1, length - out.length);
    for (let k = 0; k < count; k++) out.push(of);
  }
  if (out.length !== length) refuse();
  return out;
}
