// Reads the trip-updates feed again and again, keeping the last good reading. What the log
// says is kept short: one line when live times start or come back, one when they fall back
// to the timetable, and one when a read goes wrong in a new way.
import { applyTripUpdates } from "./applyTripUpdates.ts";
import { decodeFeed } from "./decode.ts";
import { type FeedSource, readSource } from "./readSource.ts";
import { freshAt, type LiveTimes, type TimetableView } from "./types.ts";

/** How long one read of the feed may take. */
export const readTimeoutMs = 10_000;

/** The largest feed read; a region's whole feed is a few megabytes. */
export const maxFeedBytes = 32 * 1024 * 1024;

/** How the reader is run; the clock and the log are the server's. */
export interface TripUpdatesOptions {
  source: FeedSource;
  everyMs: number;
  timetable: TimetableView;
  /** The route's name, for the log. */
  routeName: string;
  now: () => number;
  log: (line: string) => void;
  timeoutMs?: number;
  maxBytes?: number;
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

type Outcome =
  | { kind: "used"; live: LiveTimes; trips: number }
  | { kind: "stale"; issuedAt: number }
  | { kind: "problem"; problem: string; text: string };

/** Starts reading the feed now and then every `everyMs` after each read ends. */
export function startTripUpdates(options: TripUpdatesOptions): TripUpdatesReader {
  const limits = {
    timeoutMs: options.timeoutMs ?? readTimeoutMs,
    maxBytes: options.maxBytes ?? maxFeedBytes,
  };
  const { source, log } = options;
  let last: LiveTimes | null = null;
  let mode: "unknown" | "live" | "timetable" = "unknown";
  let lastProblem: string | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<void> = Promise.resolve();

  const readOnce = async () => {
    const read = await readSource(source, limits);
    if (stopped) return;
    const outcome: Outcome = read.ok
      ? outcomeOf(read.bytes, options)
      : { kind: "problem", problem: "read", text: `cannot read ${source.shown}: ${read.reason}` };
    if (outcome.kind === "used") {
      last = outcome.live;
      lastProblem = null;
    }
    const now = options.now();
    const fresh = freshAt(last, now) !== null;
    if (outcome.kind === "problem" && outcome.problem !== lastProblem) {
      lastProblem = outcome.problem;
      const kept = fresh ? "keeping the last good trip updates" : "departures show the timetable";
      log(`Live times: ${outcome.text}; ${kept}`);
    }
    if (fresh && mode !== "live") {
      const trips = outcome.kind === "used" ? outcome.trips : (last?.trips.size ?? 0);
      log(
        `Live times: ${mode === "unknown" ? "in use" : "back"}, from ${source.shown} (${plural(trips, "trip")} of route ${options.routeName})`,
      );
      mode = "live";
    } else if (!fresh && (mode === "live" || (mode === "unknown" && outcome.kind === "stale"))) {
      log("Live times: no trip updates newer than 5 minutes; departures show the timetable");
      mode = "timetable";
    }
  };

  const tick = () => {
    reading = readOnce().finally(() => {
      if (!stopped) timer = setTimeout(tick, options.everyMs);
    });
  };
  tick();

  return {
    liveAt: (now) => freshAt(last, now),
    idle: () => reading,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

function outcomeOf(bytes: Uint8Array, options: TripUpdatesOptions): Outcome {
  const refusedAs = (refused: string): Outcome => ({
    kind: "problem",
    problem: `refused: ${refused}`,
    text: `${options.source.shown} gave a feed that is not used: ${refused}`,
  });
  const decoded = decodeFeed(bytes);
  if ("refused" in decoded) return refusedAs(decoded.refused);
  const now = options.now();
  const applied = applyTripUpdates(decoded.message, options.timetable, now);
  if ("refused" in applied) return refusedAs(applied.refused);
  if (applied.used === 0 && applied.unknown > 0) {
    return {
      kind: "problem",
      problem: "no trips",
      text: `${plural(applied.unknown, "trip update")} from ${options.source.shown} name no trip of route ${options.routeName}`,
    };
  }
  if (freshAt(applied.live, now) === null)
    return { kind: "stale", issuedAt: applied.live.issuedAt };
  return { kind: "used", live: applied.live, trips: applied.live.trips.size };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}
