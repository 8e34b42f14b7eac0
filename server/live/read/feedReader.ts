// The machinery shared by the readers of GTFS-Realtime feeds: a read now and then every period
// after each read ends, within a time limit and a size bound, decoded in the feed worker; the
// last good reading kept until it is 5 minutes old; and a log that speaks once per change of
// state or new kind of problem.

import { freshAt, staleAfterMs } from "../types.ts";
import { maxFeedEntities } from "./countEntities.ts";
import type { FeedKind, FeedKinds } from "./feedKinds.ts";
import { useFeedWorker } from "./feedWorkerClient.ts";
import { type FeedSource, readSource } from "./readSource.ts";

export type { Taken } from "./feedKinds.ts";

/** How long one read of a feed may take. */
export const readTimeoutMs = 10_000;

/** The largest feed read; a region's whole feed is a few megabytes. */
export const maxFeedBytes = 32 * 1024 * 1024;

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
  maxEntities?: number;
}

/** How a feed reader is run, and which kind of feed it reads against what. */
export interface FeedReaderOptions<K extends FeedKind> extends FeedRunOptions {
  kind: K;
  context: FeedKinds[K]["context"];
  words: FeedWords<FeedKinds[K]["reading"]>;
}

/** Whether a feed's data flows: fresh now, or since when it has not been. */
export type FeedStanding = "in use" | { staleSince: number };

/** A running reader of one feed. */
export interface FeedReader<T> {
  /** The last reading when it is fresh at `now`, else null. */
  freshAt(now: number): T | null;
  /** Fresh at `now`, or stale since the last reading aged out (or, with none, since the start). */
  standingAt(now: number): FeedStanding;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading a feed now and then every `everyMs` after each read ends. */
export function startFeedReader<K extends FeedKind>(
  options: FeedReaderOptions<K>,
): FeedReader<FeedKinds[K]["reading"]> {
  type T = FeedKinds[K]["reading"];
  const limits = {
    timeoutMs: options.timeoutMs ?? readTimeoutMs,
    maxBytes: options.maxBytes ?? maxFeedBytes,
  };
  const { source, log, words } = options;
  const worker = useFeedWorker(
    options.kind,
    options.context,
    options.maxEntities ?? maxFeedEntities,
  );
  const startedAt = options.now();
  let last: T | null = null;
  // The newest moment any good reading (fresh or not) was made, for the standing.
  let newestIssued: number | null = null;
  // A header stamp and when it was first read: a feed that stops changing ages from then on,
  // whatever its stamp says.
  let seen: { stamp: number; at: number } | null = null;
  let mode: "unknown" | "fresh" | "stale" = "unknown";
  let lastProblem: string | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<void> = Promise.resolve();

  const readOnce = async () => {
    const read = await readSource(source, limits);
    if (stopped) return;
    const readAt = options.now();
    const worked = read.ok ? await worker.read(read.bytes, readAt) : null;
    if (stopped) return;
    const now = options.now();
    // A problem is logged when it differs in kind from the last: a failing read, a feed refused
    // for a given reason, or one the reader finds no use in.
    let problem: { kind: string; text: string } | null = null;
    let stale = false;
    if (!read.ok) {
      problem = { kind: "read", text: `cannot read ${source.shown}: ${read.reason}` };
    } else if (worked) {
      const got = worked.taken;
      if ("refused" in got) {
        problem = {
          kind: `refused: ${got.refused}`,
          text: `${source.shown} gave a feed that is not used: ${got.refused}`,
        };
      } else if ("problem" in got) problem = { kind: got.problem, text: got.text };
      else {
        const used = withFirstSeen(got.used, worked.stamp, readAt);
        newestIssued = Math.max(newestIssued ?? used.issuedAt, used.issuedAt);
        if (freshAt(used, now) === null) stale = true;
        else last = used;
      }
    }
    const fresh = freshAt(last, now);
    // Any good read ends the problem before it, stale or not: the source answered, so the same
    // problem coming back afterwards is news to whoever reads the log.
    if (problem === null) lastProblem = null;
    else if (problem.kind !== lastProblem) {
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

  const withFirstSeen = (used: T, stamp: number | null, readAt: number): T => {
    if (stamp === null) return used;
    if (seen?.stamp !== stamp) seen = { stamp, at: readAt };
    const issuedAt = Math.min(stamp, seen.at);
    return issuedAt === used.issuedAt ? used : { ...used, issuedAt };
  };

  const tick = () => {
    reading = readOnce().finally(() => {
      if (!stopped) timer = setTimeout(tick, options.everyMs);
    });
  };
  tick();

  return {
    freshAt: (now) => freshAt(last, now),
    standingAt: (now) => {
      if (freshAt(last, now)) return "in use";
      return { staleSince: newestIssued === null ? startedAt : newestIssued + staleAfterMs };
    },
    idle: () => reading,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      worker.close();
    },
  };
}

/** The plural of `word` for `count` of them, with the count. */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}
