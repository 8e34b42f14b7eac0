// The days a feed's timetable covers, so an operator hears about an expired feed at start-up
// rather than from passengers whose boards all say there are no buses.

import { addDays } from "../../common/zoneClock.ts";
import { runsOn } from "./calendar.ts";
import type { Feed, Service } from "./types.ts";

/** The first and last day (YYYYMMDD) on which some trip of the route runs. */
export interface Coverage {
  first: string;
  last: string;
}

/** Where today stands against the coverage. */
export type CoverageState = "current" | "ends soon" | "ended" | "not begun" | "no service";

/** How many days before its last day a feed counts as ending soon. */
export const endingSoonDays = 7;

/** The span of days the route's trips run on, from calendar.txt and calendar_dates.txt. */
export function routeCoverage(feed: Feed): Coverage | null {
  const used = new Set<string>();
  for (const calls of feed.callsByStop.values()) for (const call of calls) used.add(call.serviceId);
  let first: string | null = null;
  let last: string | null = null;
  for (const id of used) {
    const service = feed.services.get(id);
    const days = service ? serviceSpan(service) : null;
    if (!days) continue;
    if (first === null || days.first < first) first = days.first;
    if (last === null || days.last > last) last = days.last;
  }
  return first !== null && last !== null ? { first, last } : null;
}

// The weekly pattern's first and last running days, widened by any added dates. Each step of
// the walk passes a day the pattern leaves out or a removed date, so it ends within a few
// steps of the ends unless the operator removed a long run of days.
function serviceSpan(service: Service): Coverage | null {
  const days = [...service.added].filter((date) => runsOn(service, date));
  if (service.start !== "" && service.weekdays.some(Boolean)) {
    let from = service.start;
    while (from <= service.end && !runsOn(service, from)) from = addDays(from, 1);
    let to = service.end;
    while (to >= from && !runsOn(service, to)) to = addDays(to, -1);
    if (from <= to) days.push(from, to);
  }
  if (days.length === 0) return null;
  days.sort();
  return { first: days[0] as string, last: days[days.length - 1] as string };
}

/** Whether `today` (YYYYMMDD) lies in the coverage, near its end, or outside it. */
export function coverageState(coverage: Coverage | null, today: string): CoverageState {
  if (!coverage) return "no service";
  if (today < coverage.first) return "not begun";
  if (today > coverage.last) return "ended";
  return daysFrom(today, coverage.last) <= endingSoonDays ? "ends soon" : "current";
}

/** The start-up warning for a feed that is out of date or about to be; null when it is fine. */
export function coverageWarning(
  coverage: Coverage | null,
  today: string,
  route = "this route",
): string | null {
  const state = coverageState(coverage, today);
  if (state === "current") return null;
  if (!coverage) {
    return `Warning: the feed's calendar gives ${route} no day of service, so every departure board says no buses run in the timetable's dates.`;
  }
  const span = `the feed covers ${isoDate(coverage.first)} to ${isoDate(coverage.last)}`;
  if (state === "ended") {
    return `Warning: ${span}, and today (${isoDate(today)}) is past its end, so every departure board says the timetable has ended. Publish a newer feed.`;
  }
  if (state === "not begun") {
    return `Warning: ${span}, and today (${isoDate(today)}) is before its start, so every departure board says when it starts.`;
  }
  const left = daysFrom(today, coverage.last);
  const when = left === 0 ? "today" : `in ${left} day${left === 1 ? "" : "s"}`;
  return `Warning: ${span}, so its timetable ends ${when}. Publish a newer feed before then.`;
}

/** YYYYMMDD written as YYYY-MM-DD. */
export function isoDate(date: string): string {
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
}

function daysFrom(from: string, to: string): number {
  const utc = (d: string) => Date.UTC(+d.slice(0, 4), +d.slice(4, 6) - 1, +d.slice(6, 8));
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}
