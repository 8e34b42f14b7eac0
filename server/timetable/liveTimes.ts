// The shape of live trip updates as the timetable reads them: predictions per trip as run
// on one service day, looked up by the run's key.

/** A call's live state: a predicted instant, or skipped; null where the timetable holds. */
export type LiveCall = { kind: "live"; at: number } | { kind: "skipped" } | null;

/**
 * A trip run's live state. A cancelled run is shown as cancelled; a deleted one is not shown.
 * `calls` lines up with the scheduled trip's calls.
 */
export interface LiveTrip {
  status: "running" | "cancelled" | "deleted";
  calls: LiveCall[];
}

/** The live state of the route's trips read from one trip-updates feed. */
export interface LiveTimes {
  /** When the feed says its data was made, in ms, and never later than it was read. */
  issuedAt: number;
  /** By `liveTripKey`. */
  trips: Map<string, LiveTrip>;
  /** The furthest any prediction lies from its timetabled time, in ms, late or early. */
  widestShiftMs: number;
}

/**
 * The key of one run of a trip: its trip_id and service day, and for a trip run from
 * frequencies.txt the seconds its copy starts at.
 */
export function liveTripKey(tripId: string, serviceDate: string, startSecs: number | null): string {
  return startSecs === null
    ? `${tripId}\n${serviceDate}`
    : `${tripId}\n${serviceDate}\n${startSecs}`;
}
