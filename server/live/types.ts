// What live trip updates need of the timetable, and how fresh their data must be; the shape
// they give back lives with the timetable, which looks each run up in it.

import type { ScheduledTrip } from "../timetable/types.ts";

export {
  type LiveCall,
  type LiveTimes,
  type LiveTrip,
  liveTripKey,
} from "../timetable/liveTimes.ts";
export type { ScheduledCall, ScheduledTrip } from "../timetable/types.ts";

/** The parts of the timetable that trip updates are matched against. */
export interface TimetableView {
  timeZone: string;
  /** The chosen route's trip of this trip_id, or undefined for any other. */
  trip(tripId: string): ScheduledTrip | undefined;
  runsOn(serviceId: string, date: string): boolean;
}

/** How old live data may be before the times fall back to the timetable. */
export const staleAfterMs = 5 * 60_000;

/** Live data (the live times or a reading like them) when fresh enough at `now`, else null. */
export function freshAt<T extends { issuedAt: number }>(live: T | null, now: number): T | null {
  return live && now - live.issuedAt <= staleAfterMs ? live : null;
}
