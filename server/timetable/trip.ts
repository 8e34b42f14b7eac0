// A trip as read from trips.txt and stop_times.txt, before the loader indexes it: the reader
// fills it in and the steps after it (blank times, directions, alert scopes) work on it.

import type { Direction } from "../../common/wire.ts";

/** One stop of a trip, in stop_sequence order once the trip is read. */
export interface TripCall {
  stopId: string;
  sequence: number;
  /** Seconds after the service day's start; blank times are filled in once read. */
  secs: number | null;
  /** shape_dist_traveled, or null when not given. */
  distance: number | null;
  boards: boolean;
  /** drop_off_type is not 1: riders may get off here. */
  alights: boolean;
  line: number;
}

/** A trip of the chosen route with its calls in stop_sequence order. */
export interface Trip {
  id: string;
  serviceId: string;
  /** Null when the feed gives no direction_id; the loader then works it out. */
  direction: Direction | null;
  shapeId: string;
  headsign: string;
  /** Line of trips.txt, for faults found once every file is read. */
  line: number;
  calls: TripCall[];
}
