// Where the route's timetable begins and ends as instants, so that a board past its end (or
// before its start) says so rather than that no bus is due this hour.

import { addDays, serviceDayStart } from "../../common/zoneClock.ts";
import { runsOn } from "../timetable/calendar.ts";
import { type Coverage, routeCoverage } from "../timetable/coverage.ts";
import type { Feed } from "../timetable/types.ts";

/** The route's days of service and the instants its first day starts and its last bus leaves. */
export interface TimetableBounds {
  coverage: Coverage;
  /** The start of the first day of service. */
  startsAt: number;
  /** The last timetabled departure of the route, on the clock. */
  lastDepartureAt: number;
}

// A feed is read once, so its bounds are worked out on first use and kept with it.
const known = new WeakMap<Feed, TimetableBounds | null>();

/** The feed's bounds; null when its calendar gives the route no day of service. */
export function timetableBounds(feed: Feed): TimetableBounds | null {
  let bounds = known.get(feed);
  if (bounds === undefined) {
    bounds = boundsOf(feed);
    known.set(feed, bounds);
  }
  return bounds;
}

// A late trip of the day before the last may leave after the last day's final bus, hence
// the days just before the end are looked at too.
function boundsOf(feed: Feed): TimetableBounds | null {
  const coverage = routeCoverage(feed);
  if (!coverage) return null;
  let lastDepartureAt = serviceDayStart(coverage.last, feed.timeZone);
  for (let back = 0; back <= 2; back++) {
    const date = addDays(coverage.last, -back);
    const start = serviceDayStart(date, feed.timeZone);
    for (const calls of feed.callsByStop.values()) {
      for (let i = calls.length - 1; i >= 0; i--) {
        const call = calls[i];
        if (!call) continue;
        const at = start + call.secs * 1000;
        if (at <= lastDepartureAt) break;
        const service = feed.services.get(call.serviceId);
        if (service && runsOn(service, date)) {
          lastDepartureAt = at;
          break;
        }
      }
    }
  }
  return {
    coverage,
    startsAt: serviceDayStart(coverage.first, feed.timeZone),
    lastDepartureAt,
  };
}

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** YYYYMMDD as a passenger reads it: "14 June 2021". */
export function spokenDate(date: string): string {
  const month = monthNames[Number(date.slice(4, 6)) - 1] ?? "";
  return `${Number(date.slice(6, 8))} ${month} ${date.slice(0, 4)}`;
}
