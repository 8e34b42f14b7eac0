import {
  emptyHourSentence,
  longTable,
  noDeparturesShort,
  shortTable,
} from "../../common/departuresMarkup.ts";
import type { RtiReply } from "../../common/wire.ts";
import { clockMinutesBetween, clockText } from "../../common/zoneClock.ts";
import type { LiveTimes } from "../live/types.ts";
import { departuresBetween } from "../timetable/timetable.ts";
import type { Feed } from "../timetable/types.ts";
import { offsetRange } from "./query.ts";
import { spokenDate, timetableBounds } from "./timetableBounds.ts";

/** The exact text that tells the app there is nothing to show. */
export const noDepartures = noDeparturesShort;

/**
 * The short table's line when a stop has no departures in the hour but has something to say
 * above it: an alert, or that the timetable ends tonight.
 */
export const shortNoneLine = `<table class="shortrti"><tbody><tr><td class="none">${emptyHourSentence}</td></tr></tbody></table>`;

const hour = 3600_000;
const minute = 60_000;

const unknownStop =
  '<div class="remoterti"><table><tbody><tr><td class="none">' +
  "No timetable is known for this stop.</td></tr></tbody></table></div>";

/** What a board says once the route's last timetabled bus has left. */
export function endedText(lastDay: string): string {
  return `The timetable for this route ended on ${spokenDate(lastDay)}. Ask the operator for current times.`;
}

/** What a board says for an hour before the route's first day of service. */
export function startsText(firstDay: string): string {
  return `The timetable for this route starts on ${spokenDate(firstDay)}.`;
}

/** What every board says from the hour of the route's last timetabled bus, `last`, until it leaves. */
export function endsTonightText(last: number, timeZone: string): string {
  return `The timetable for this route ends after the ${clockText(last, timeZone)} tonight. Ask the operator for later times.`;
}

/** What every board says when the calendar gives the route no day of service at all. */
export const noServiceText = "No buses run on this route in the timetable's dates.";

// Said in the usual shape, not as "RTI not available", so that the app shows it in place of
// the times, in the short and the long table alike. The sentences are the server's own, with
// nothing from the feed but digits.
function sayInstead(sentence: string, at: number): RtiReply {
  const cell = `<td class="none">${sentence}</td>`;
  return {
    shortval: `<table class="shortrti"><tbody><tr>${cell}</tr></tbody></table>`,
    longval: `<div class="remoterti"><table><tbody><tr>${cell}</tr></tbody></table></div>`,
    mins: "?",
    times: [],
    now: at,
  };
}

// The sentence for an hour the timetable does not reach, or null for an hour it does.
function outsideTimetable(
  feed: Feed,
  window: { from: number; to: number },
  at: number,
  live: LiveTimes | null,
): string | null {
  const bounds = timetableBounds(feed);
  if (!bounds) return noServiceText;
  // A bus predicted late may still leave after the last timetabled one.
  const reach = live ? live.widestShiftMs : 0;
  if (Math.floor(at / minute) * minute > bounds.lastDepartureAt + reach) {
    return endedText(bounds.coverage.last);
  }
  if (window.to <= bounds.startsAt) return startsText(bounds.coverage.first);
  return null;
}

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
  closed = false,
): RtiReply {
  const at = now.getTime();
  if (!feed.stopsByCode.has(request.naptan)) {
    return { shortval: noDepartures, longval: unknownStop, mins: "?", now: at };
  }
  const thisMinute = Math.floor(at / minute) * minute;
  const window = {
    from: thisMinute + request.offset * hour,
    to: thisMinute + (request.offset + 1) * hour,
  };
  const outside = outsideTimetable(feed, window, at, live);
  if (outside !== null) return sayInstead(outside, at);
  const paged = request.offset >= offsetRange.min && request.offset <= offsetRange.max;
  const found = paged ? departuresBetween(feed, request.naptan, window.from, window.to, live) : [];
  const context = { now: at, timeZone: feed.timeZone, routeName: feed.routeName, closed };
  const reply: RtiReply = {
    shortval:
      found.length === 0
        ? noDepartures
        : shortTable(found, context, request.offset === 0 ? undefined : window),
    longval: longTable(found, window, context),
    // No bus is due at a closed stop, whatever the timetable says.
    mins: closed ? "?" : minutesToNext(feed, request.naptan, at, live),
    now: at,
  };
  // A closed stop's rows count down to no bus, so they carry no instants to count from.
  if (!closed) reply.times = found.map((d) => ({ at: d.at, state: d.state, dest: d.destination }));
  return withLastServiceNote(reply, feed, thisMinute);
}

// Once the soonest hour reaches the route's last timetabled bus, every page warns of it above
// its rows (an empty page says it has none, rather than "RTI not available"); once that bus
// has left, the ended sentence takes over (outsideTimetable).
function withLastServiceNote(reply: RtiReply, feed: Feed, thisMinute: number): RtiReply {
  const last = timetableBounds(feed)?.lastDepartureAt;
  if (last === undefined || thisMinute + hour <= last) return reply;
  const note = `<p class="lastService">${endsTonightText(last, feed.timeZone)}</p>`;
  const short = reply.shortval === noDepartures ? shortNoneLine : reply.shortval;
  return {
    ...reply,
    shortval: note + short,
    longval: reply.longval.replace('<div class="remoterti">', (start) => start + note),
  };
}

/**
 * Minutes on the clock to the next bus within the hour, whatever page is asked for; else
 * "?". A bus leaving in the current minute is "Due"; a cancelled one is no next bus.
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
  if (!next) return "?";
  const minutes = clockMinutesBetween(now, next.at);
  return minutes === 0 ? "Due" : String(minutes);
}
