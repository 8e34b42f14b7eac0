// The machinery shared by the readers of GTFS-Realtime feeds: a read now and then every period
// after each read ends, within a time limit and a size bound; the last good reading kept until
// it is 5 minutes old; and a log that speaks once per change of state or new kind of problem.
import { decodeFeed, type FeedMessage } from "./decode.ts";
import { type FeedSource, readSource } from "./readSource.ts";
import { freshAt } from "./types.ts";

/** How long one read of a feed may take. */
export const readTimeoutMs = 10_000;

/** The largest feed read; a region's whole feed is a few megabytes. */
export const maxFeedBytes = 32 * 1024 * 1024;

/** What a reader takes from a decoded feed: a reading, a refusal, or a problem of its own kind. */
export type Taken<T> = { used: T } | { refused: string } | { problem: string; text: string };

/** The words a reader's log lines are made of. */
export interface FeedWords<T> {
  /** What each line starts with, as "Live times". */
  name: string;
  /** Said after a problem while the last good reading is still shown. */
  kept: string;
  /** Said after a problem when nothing fresh is left to show. */
  lost: string;
  /** Said when a reading is more than 5 minutes old and nothing fresh is shown. */
  stale: string;
  /** What a reading holds, for the line saying it is in use or back. */
  counted(reading: T): string;
}

/** Where and how often a feed is read, within what limits; the clock and log are the server's. */
export interface FeedRunOptions {
  source: FeedSource;
  everyMs: number;
  now: () => number;
  log: (line: string) => void;
  timeoutMs?: number;
  maxBytes?: number;
}

/** How a feed reader is run, and what it takes from each feed. */
export interface FeedReaderOptions<T extends { issuedAt: number }> extends FeedRunOptions {
  take(message: FeedMessage, readAt: number): Taken<T>;
  words: FeedWords<T>;
  /**
   * Whether a reading that is good but too old ends the problem before it, so the same problem
   * coming back is logged again.
   */
  staleEndsProblem: boolean;
}

/** A running reader of one feed. */
export interface FeedReader<T> {
  /** The last reading when it is fresh at `now`, else null. */
  freshAt(now: number): T | null;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading a feed now and then every `everyMs` after each read ends. */
export function startFeedReader<T extends { issuedAt: number }>(
  options: FeedReaderOptions<T>,
): FeedReader<T> {
  const limits = {
    timeoutMs: options.timeoutMs ?? readTimeoutMs,
    maxBytes: options.maxBytes ?? maxFeedBytes,
  };
  const { source, log, words } = options;
  let last: T | null = null;
  let mode: "unknown" | "fresh" | "stale" = "unknown";
  let lastProblem: string | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<void> = Promise.resolve();

  const readOnce = async () => {
    const read = await readSource(source, limits);
    if (stopped) return;
    const now = options.now();
    // A problem is logged when it differs in kind from the last: a failing read, a feed refused
    // for a given reason, or one the reader finds no use in.
    let problem: { kind: string; text: string } | null = null;
    let stale = false;
    if (!read.ok) {
      problem = { kind: "read", text: `cannot read ${source.shown}: ${read.reason}` };
    } else {
      const decoded = decodeFeed(read.bytes);
      const got = "refused" in decoded ? decoded : options.take(decoded.message, now);
      if ("refused" in got) {
        problem = {
          kind: `refused: ${got.refused}`,
          text: `${source.shown} gave a feed that is not used: ${got.refused}`,
        };
      } else if ("problem" in got) problem = { kind: got.problem, text: got.text };
      else if (freshAt(got.used, now) === null) stale = true;
      else last = got.used;
    }
    const fresh = freshAt(last, now);
    if (problem === null) {
      if (!stale || options.staleEndsProblem) lastProblem = null;
    } else if (problem.kind !== lastProblem) {
      lastProblem = problem.kind;
      log(`${words.name}: ${problem.text}; ${fresh ? words.kept : words.lost}`);
    }
    if (fresh && mode !== "fresh") {
      log(
        `${words.name}: ${mode === "unknown" ? "in use" : "back"}, from ${source.shown} (${words.counted(fresh)})`,
      );
      mode = "fresh";
    } else if (!fresh && (mode === "fresh" || (mode === "unknown" && stale))) {
      log(`${words.name}: ${words.stale}`);
      mode = "stale";
    }
  };

  const tick = () => {
    reading = readOnce().finally(() => {
      if (!stopped) timer = setTimeout(tick, options.everyMs);
    });
  };
  tick();

  return {
    freshAt: (now) => freshAt(last, now),
    idle: () => reading,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/** The plural of `word` for `count` of them, with the count. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}
