import { clockMinutesBetween } from "../gtfs/clock.ts";
import { departuresBetween } from "../gtfs/timetable.ts";
import type { Feed } from "../gtfs/types.ts";
import type { LiveTimes } from "../live/types.ts";
import { longTable, shortTable } from "./departuresMarkup.ts";
import { offsetRange } from "./query.ts";
import type { RtiReply } from "./wire.ts";

/** The exact text that tells the app there is nothing to show. */
export const noDepartures = "RTI not available";

const hour = 3600_000;
const minute = 60_000;

const unknownStop =
  '<div class="remoterti"><table><tbody><tr><td class="none">' +
  "No timetable is known for this stop.</td></tr></tbody></table></div>";

/**
 * Departures of one stop in the hour `offset` hours after now (−1 is the hour before now),
 * from the timetable read against `now` in the feed's time zone, with live predictions where
 * `live` has them. Hours are cut at the minute, as the board shows them: from the current
 * minute up to, not including, that minute an hour on.
 */
export function departures(
  request: { naptan: string; offset: number },
  feed: Feed,
  now: Date,
  live: LiveTimes | null = null,
): RtiReply {
  const at = now.getTime();
  if (!feed.stopsByCode.has(request.naptan)) {
    return { shortval: noDepartures, longval: unknownStop, mins: "?" };
  }
  const thisMinute = Math.floor(at / minute) * minute;
  const window = {
    from: thisMinute + request.offset * hour,
    to: thisMinute + (request.offset + 1) * hour,
  };
  const paged = request.offset >= offsetRange.min && request.offset <= offsetRange.max;
  const found = paged ? departuresBetween(feed, request.naptan, window.from, window.to, live) : [];
  const context = { now: at, timeZone: feed.timeZone, routeName: feed.routeName };
  return {
    shortval: found.length === 0 ? noDepartures : shortTable(found, context),
    longval: longTable(found, window, context),
    mins: minutesToNext(feed, request.naptan, at, live),
  };
}

/**
 * Minutes on the clock to the next bus within the hour, whatever page is asked for; else
 * "?". A bus due in the current minute is 0 minutes away; a cancelled one is no next bus.
 */
export function minutesToNext(
  feed: Feed,
  naptan: string,
  now: number,
  live: LiveTimes | null = null,
): string {
  const thisMinute = Math.floor(now / minute) * minute;
  const next = departuresBetween(feed, naptan, thisMinute, thisMinute + hour, live).find(
    (d) => d.state !== "cancelled",
  );
  return next ? String(clockMinutesBetween(now, next.at)) : "?";
}
