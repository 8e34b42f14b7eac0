// Reads the trip-updates feed again and again, keeping the last good reading. What the log
// says is kept short: one line when live times start or come back, one when they fall back
// to the timetable, and one when a read goes wrong in a new way.
import {
  type FeedRunOptions,
  type FeedStanding,
  plural,
  startFeedReader,
} from "../read/feedReader.ts";
import type { LiveTimes } from "../types.ts";
import type { TimetableData } from "./timetableView.ts";

/** How the reader is run; the clock and the log are the server's. */
export interface TripUpdatesOptions extends FeedRunOptions {
  timetable: TimetableData;
  /** The route's name, for the log. */
  routeName: string;
}

/** A running reader of the feed. */
export interface TripUpdatesReader {
  /** The live times to show at `now`, or null when there are none fresh enough. */
  liveAt(now: number): LiveTimes | null;
  /** Whether live times flow at `now`. */
  standingAt(now: number): FeedStanding;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading the feed now and then every `everyMs` after each read ends. */
export function startTripUpdates(options: TripUpdatesOptions): TripUpdatesReader {
  const { timetable, routeName, ...running } = options;
  const reader = startFeedReader({
    ...running,
    kind: "tripUpdates",
    // Only what trip updates are matched against goes to the worker, not the whole feed.
    context: {
      timetable: {
        timeZone: timetable.timeZone,
        trips: timetable.trips,
        services: timetable.services,
      },
      routeName,
      shown: options.source.shown,
    },
    words: {
      name: "Live times",
      kept: "keeping the last good trip updates",
      lost: "departures show the timetable",
      stale: "no trip updates newer than 5 minutes; departures show the timetable",
      counted: (live) => `${plural(live.trips.size, "trip")} of route ${routeName}`,
    },
  });
  return {
    liveAt: reader.freshAt,
    standingAt: reader.standingAt,
    idle: reader.idle,
    stop: reader.stop,
  };
}
