import { createHash } from "node:crypto";
import { runsOn } from "../gtfs/calendar.ts";
import { addDays, localDate, serviceDayStart } from "../gtfs/clock.ts";
import type { Direction, Feed } from "../gtfs/types.ts";
import { directions } from "../gtfs/types.ts";

// The route's timetable for the days ahead, for a phone to keep and answer from with no
// signal. It is made from the same calls the departures answer reads, so a departure worked
// out from it is the one the departures answer gives. Days that run the same service share one
// table, which is what keeps a large route small.

/** How many service days from today the timetable covers. */
export const daysAhead = 7;

/**
 * Service days before today that are sent as well: their times past 24:00 leave today, and
 * the departures answer looks two days back for them.
 */
export const daysBehind = 2;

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

export type TimetableAnswer = { timetable: TimetableBody } | { unchanged: true };

// One answer per feed and first day: every request of the same day gets the same body.
const made = new WeakMap<Feed, { first: string; body: TimetableBody }>();

/**
 * The route's timetable from the service day of `now` for `daysAhead` days, with the two
 * days before; `{ unchanged: true }` when `have` is the version it would send.
 */
export function timetable(request: { have?: string }, feed: Feed, now: Date): TimetableAnswer {
  const first = addDays(localDate(now.getTime(), feed.timeZone), -daysBehind);
  let cached = made.get(feed);
  if (!cached || cached.first !== first) {
    cached = { first, body: build(feed, first) };
    made.set(feed, cached);
  }
  if (request.have !== undefined && request.have === cached.body.version) {
    return { unchanged: true };
  }
  return { timetable: cached.body };
}

function build(feed: Feed, first: string): TimetableBody {
  const destinations: string[] = [];
  const destinationIndex = new Map<string, number>();
  const indexOf = (destination: string) => {
    let index = destinationIndex.get(destination);
    if (index === undefined) {
      index = destinations.length;
      destinations.push(destination);
      destinationIndex.set(destination, index);
    }
    return index;
  };
  const ways = {} as TimetableBody["directions"];
  for (const direction of directions) {
    const path = feed.paths[direction];
    ways[direction] = {
      destination: path.destination,
      stops: path.stops.map((stop) => ({
        code: stop.code,
        name: stop.name,
        lat: stop.lat,
        lng: stop.lng,
        destination: path.destinationFrom.get(stop.code) ?? path.destination,
      })),
    };
  }
  // Travel order first, so a direction's tables read down its line.
  const timed = [
    ...new Set([
      ...directions.flatMap((d) => ways[d].stops.map((s) => s.code)),
      ...feed.callsByStop.keys(),
    ]),
  ].filter((code) => (feed.callsByStop.get(code)?.length ?? 0) > 0);
  const tables: TimetableBody["tables"] = [];
  const tableKeys = new Map<string, number>();
  const days: TimetableBody["days"] = [];
  for (let i = 0; i < daysBehind + daysAhead; i++) {
    const date = addDays(first, i);
    const table = timed.map((code) => entryOf(feed, code, date, indexOf));
    const key = JSON.stringify(table);
    let index = tableKeys.get(key);
    if (index === undefined) {
      index = tables.length;
      tables.push(table);
      tableKeys.set(key, index);
    }
    days.push({ date, start: serviceDayStart(date, feed.timeZone), table: index });
  }
  const content = {
    timeZone: feed.timeZone,
    routeName: feed.routeName,
    directions: ways,
    destinations,
    timed,
    tables,
    days,
  };
  // The version is a digest of everything else sent, so it moves with the feed and with the
  // days covered, and with nothing else.
  const version = createHash("sha256")
    .update(JSON.stringify(content))
    .digest("base64url")
    .slice(0, 22);
  return { version, ...content };
}

function entryOf(
  feed: Feed,
  code: string,
  date: string,
  indexOf: (destination: string) => number,
): TimetableEntry | null {
  const t: number[] = [];
  const d: number[] = [];
  const h: number[] = [];
  const s: number[] = [];
  let previous = 0;
  for (const call of feed.callsByStop.get(code) ?? []) {
    const service = feed.services.get(call.serviceId);
    if (!service || !runsOn(service, date)) continue;
    const minutes = Math.floor(call.secs / 60);
    // Boards show whole minutes, but seconds still order two buses of the same minute.
    if (call.secs % 60 !== 0) s.push(t.length, call.secs % 60);
    t.push(minutes - previous);
    previous = minutes;
    addRun(d, indexOf(call.destination));
    addRun(h, call.headway === undefined ? 0 : Math.max(1, Math.round(call.headway / 60)));
  }
  if (t.length === 0) return null;
  const entry: TimetableEntry = { t, d };
  if (h.length > 2 || h[0] !== 0) entry.h = h;
  if (s.length > 0) entry.s = s;
  return entry;
}

function addRun(runs: number[], value: number): void {
  if (runs.length > 0 && runs[runs.length - 2] === value) {
    runs[runs.length - 1] = (runs[runs.length - 1] ?? 0) + 1;
  } else {
    runs.push(value, 1);
  }
}
