// Reads the trip-updates feed again and again, keeping the last good reading. What the log
// says is kept short: one line when live times start or come back, one when they fall back
// to the timetable, and one when a read goes wrong in a new way.
import { applyTripUpdates } from "./applyTripUpdates.ts";
import type { FeedMessage } from "./decode.ts";
import { type FeedRunOptions, plural, startFeedReader, type Taken } from "./feedReader.ts";
import type { LiveTimes, TimetableView } from "./types.ts";

/** How the reader is run; the clock and the log are the server's. */
export interface TripUpdatesOptions extends FeedRunOptions {
  timetable: TimetableView;
  /** The route's name, for the log. */
  routeName: string;
}

/** A running reader of the feed. */
export interface TripUpdatesReader {
  /** The live times to show at `now`, or null when there are none fresh enough. */
  liveAt(now: number): LiveTimes | null;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading the feed now and then every `everyMs` after each read ends. */
export function startTripUpdates(options: TripUpdatesOptions): TripUpdatesReader {
  const { timetable, routeName, ...running } = options;
  const reader = startFeedReader<LiveTimes>({
    ...running,
    take: (message, readAt) => liveTimesOf(message, readAt, options),
    words: {
      name: "Live times",
      kept: "keeping the last good trip updates",
      lost: "departures show the timetable",
      stale: "no trip updates newer than 5 minutes; departures show the timetable",
      counted: (live) => `${plural(live.trips.size, "trip")} of route ${routeName}`,
    },
    // A problem that outlasts a stale reading is not logged again.
    staleEndsProblem: false,
  });
  return { liveAt: reader.freshAt, idle: reader.idle, stop: reader.stop };
}

function liveTimesOf(
  message: FeedMessage,
  readAt: number,
  options: TripUpdatesOptions,
): Taken<LiveTimes> {
  const applied = applyTripUpdates(message, options.timetable, readAt);
  if ("refused" in applied) return applied;
  if (applied.used === 0 && applied.unknown > 0) {
    return {
      problem: "no trips",
      text: `${plural(applied.unknown, "trip update")} from ${options.source.shown} name no trip of route ${options.routeName}`,
    };
  }
  return { used: applied.live };
}
