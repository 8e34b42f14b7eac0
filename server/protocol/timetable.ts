import { createHash } from "node:crypto";
import {
  type TimetableAnswer,
  type TimetableBody,
  type TimetableRun,
  timetableTable,
} from "../../common/timetableWire.ts";
import { directions } from "../../common/wire.ts";
import { addDays, localDate, serviceDayStart } from "../../common/zoneClock.ts";
import { runsOn } from "../timetable/calendar.ts";
import type { Call, Feed } from "../timetable/types.ts";
import { type KeptReply, keptReply } from "./keptReply.ts";

// The route's timetable for the days ahead, for a phone to keep and answer from with no
// signal. It is made from the same calls the departures answer reads, so a departure worked
// out from it is the one the departures answer gives. Days that run the same services share
// one table, and the tables are written run by run (common/timetableWire.ts), which is what
// keeps a large route small.

/** How many service days from today the timetable covers. */
export const daysAhead = 7;

/**
 * Service days before today that are sent as well: their times past 24:00 leave today, and
 * the departures answer looks two days back for them.
 */
export const daysBehind = 2;

/** A day's timetable answer: its body, and the bytes every request of that day is sent. */
export interface PreparedTimetable {
  body: TimetableBody;
  reply: KeptReply;
}

// The answers made for each feed, by the date (in the feed's zone) they are served on: today's,
// and tomorrow's once it is made ahead of midnight.
const made = new WeakMap<Feed, Map<string, PreparedTimetable>>();

/**
 * The answer served on `date` (YYYYMMDD in the feed's zone), made now unless it was made
 * already; the answers of days before `date` less one are let go.
 */
export function prepareTimetable(feed: Feed, date: string): PreparedTimetable {
  let days = made.get(feed);
  if (!days) {
    days = new Map();
    made.set(feed, days);
  }
  let prepared = days.get(date);
  if (!prepared) {
    const body = build(feed, addDays(date, -daysBehind));
    prepared = { body, reply: keptReply({ timetable: body }) };
    days.set(date, prepared);
    const yesterday = addDays(date, -1);
    for (const kept of days.keys()) if (kept < yesterday) days.delete(kept);
  }
  return prepared;
}

/**
 * The route's timetable from the service day of `now` for `daysAhead` days, with the two
 * days before; `{ unchanged: true }` when `have` is the version it would send.
 */
export function timetable(request: { have?: string }, feed: Feed, now: Date): TimetableAnswer {
  const { body } = prepareTimetable(feed, localDate(now.getTime(), feed.timeZone));
  return request.have === body.version ? { unchanged: true } : { timetable: body };
}

/** As `timetable`, the body as the bytes kept for every request of the day. */
export function timetableReply(
  request: { have?: string },
  feed: Feed,
  now: Date,
): KeptReply | { unchanged: true } {
  const { body, reply } = prepareTimetable(feed, localDate(now.getTime(), feed.timeZone));
  return request.have === body.version ? { unchanged: true } : reply;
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
  // Travel order first, so a direction's stops read down its line.
  const timed = [
    ...new Set([
      ...directions.flatMap((d) => ways[d].stops.map((s) => s.code)),
      ...feed.callsByStop.keys(),
    ]),
  ].filter((code) => (feed.callsByStop.get(code)?.length ?? 0) > 0);
  const patterns: number[][] = [];
  const patternKeys = new Map<string, number>();
  const patternOf = (stops: number[]) => {
    const key = stops.join(",");
    let index = patternKeys.get(key);
    if (index === undefined) {
      index = patterns.length;
      patterns.push(stops);
      patternKeys.set(key, index);
    }
    return index;
  };
  const tables: TimetableBody["tables"] = [];
  // Days that run the same services have the same table, made once.
  const tableKeys = new Map<string, number>();
  const days: TimetableBody["days"] = [];
  for (let i = 0; i < daysBehind + daysAhead; i++) {
    const date = addDays(first, i);
    const running = [...feed.services]
      .filter(([, service]) => runsOn(service, date))
      .map(([id]) => id);
    const key = JSON.stringify(running);
    let index = tableKeys.get(key);
    if (index === undefined) {
      index = tables.length;
      const runs = runsOf(feed, timed, new Set(running), indexOf, patternOf);
      tables.push(timetableTable(runs));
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
    patterns,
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

// The runs of the route's trips on a day of the services `running`: each trip, or each copy
// of a trip run from frequencies, with its departures in calling order. They come in the
// order of the trips in the feed, copies by start, which is the order a stop's departures
// keep when two leave at one time.
function runsOf(
  feed: Feed,
  timed: string[],
  running: ReadonlySet<string>,
  indexOf: (destination: string) => number,
  patternOf: (stops: number[]) => number,
): TimetableRun[] {
  const place = new Map(timed.map((code, i) => [code, i]));
  const tripOrder = new Map([...feed.trips.keys()].map((id, i) => [id, i]));
  const byRun = new Map<string, { order: number; start: number; calls: Array<[Call, number]> }>();
  for (const [code, calls] of feed.callsByStop) {
    const stop = place.get(code);
    if (stop === undefined) continue;
    for (const call of calls) {
      if (!running.has(call.serviceId)) continue;
      const key = call.start === undefined ? call.tripId : `${call.tripId}\n${call.start}`;
      let run = byRun.get(key);
      if (!run) {
        const order = tripOrder.get(call.tripId) ?? tripOrder.size;
        run = { order, start: call.start ?? 0, calls: [] };
        byRun.set(key, run);
      }
      run.calls.push([call, stop]);
    }
  }
  return [...byRun.values()]
    .sort((a, b) => a.order - b.order || a.start - b.start)
    .map(({ calls }) => {
      calls.sort(([a], [b]) => a.callIndex - b.callIndex);
      const [call] = calls[0] as [Call, number];
      return {
        pattern: patternOf(calls.map(([, stop]) => stop)),
        destination: indexOf(call.destination),
        ...(call.headway === undefined ? {} : { headway: call.headway }),
        secs: calls.map(([each]) => each.secs),
      };
    });
}
