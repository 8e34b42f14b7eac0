// The timetable reply as the phone takes it, and when a saved copy of it may serve: the body's
// checks are the shared ones of common/timetableCheck.ts.

import { isRecord } from "../../common/isRecord.ts";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { localDate } from "../../common/zoneClock.ts";

/**
 * The departures reply's cousin: `{ unchanged: true }` says the saved copy is current; a
 * `timetable` member that passes every check is read out; anything else is null.
 */
export function readTimetableReply(reply: unknown): Timetable | "unchanged" | null {
  if (!isRecord(reply)) return null;
  const { unchanged, timetable } = reply;
  if (unchanged === true) return "unchanged";
  return readTimetable(timetable);
}

/**
 * Whether the timetable may serve at `now`: a day it covers in the feed's zone. A saved copy
 * past its last day is never used, however it was saved.
 */
export function timetableServes(timetable: Timetable, now: number): boolean {
  const today = localDate(now, timetable.timeZone);
  const first = timetable.days[0];
  const last = timetable.days[timetable.days.length - 1];
  return first !== undefined && last !== undefined && today >= first.date && today <= last.date;
}
