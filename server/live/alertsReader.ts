// Reads the service-alerts feed again and again, as the trip updates are read: the last good
// reading is kept until it is 5 minutes old, and the log says when alerts start, stop being
// fresh, come back, or a read goes wrong in a new way.
import type { transit_realtime } from "gtfs-realtime-bindings";
import { decodeFeed } from "./decode.ts";
import { type FeedSource, readSource } from "./readSource.ts";
import { maxFeedBytes, readTimeoutMs } from "./tripUpdatesReader.ts";
import { staleAfterMs } from "./types.ts";

/** How the reader is run; the clock and the log are the server's. */
export interface AlertsOptions {
  source: FeedSource;
  everyMs: number;
  now: () => number;
  log: (line: string) => void;
  timeoutMs?: number;
  maxBytes?: number;
}

/** A running reader of the alerts feed. */
export interface AlertsReader {
  /** The alerts of the last reading when it is fresh at `now`; none otherwise. */
  alertsAt(now: number): readonly transit_realtime.IAlert[];
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** The alerts of one feed, and when the feed says they were made, never later than read. */
export interface AlertsReading {
  issuedAt: number;
  alerts: transit_realtime.IAlert[];
}

const differential = 1;

/** The alerts of a decoded feed read at `readAt`, or in words why the feed is not used. */
export function readAlerts(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): AlertsReading | { refused: string } {
  const header = message.header;
  if (!header || !Object.hasOwn(header, "timestamp") || header.timestamp == null) {
    return { refused: "its header has no timestamp" };
  }
  if (header.incrementality === differential) {
    return { refused: "it is a differential feed; only full datasets are read" };
  }
  const stamp = header.timestamp;
  const seconds = typeof stamp === "number" ? stamp : stamp.toNumber();
  const alerts = (message.entity ?? [])
    .filter((entity) => entity.alert && !entity.isDeleted)
    .map((entity) => entity.alert as transit_realtime.IAlert);
  return { issuedAt: Math.min(seconds * 1000, readAt), alerts };
}

function freshAt(reading: AlertsReading | null, now: number): AlertsReading | null {
  return reading && now - reading.issuedAt <= staleAfterMs ? reading : null;
}

/** Starts reading the alerts feed now and then every `everyMs` after each read ends. */
export function startAlerts(options: AlertsOptions): AlertsReader {
  const limits = {
    timeoutMs: options.timeoutMs ?? readTimeoutMs,
    maxBytes: options.maxBytes ?? maxFeedBytes,
  };
  const { source, log } = options;
  let last: AlertsReading | null = null;
  let mode: "unknown" | "fresh" | "stale" = "unknown";
  let lastProblem: string | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading: Promise<void> = Promise.resolve();

  const readOnce = async () => {
    const read = await readSource(source, limits);
    if (stopped) return;
    const now = options.now();
    // A problem is logged when it differs in kind from the last: a failing read, or a feed
    // refused for a given reason.
    let problem: { kind: string; text: string } | null = null;
    let stale = false;
    if (!read.ok) {
      problem = { kind: "read", text: `cannot read ${source.shown}: ${read.reason}` };
    } else {
      const decoded = decodeFeed(read.bytes);
      const got = "refused" in decoded ? decoded : readAlerts(decoded.message, now);
      if ("refused" in got) {
        problem = {
          kind: `refused: ${got.refused}`,
          text: `${source.shown} gave a feed that is not used: ${got.refused}`,
        };
      } else if (freshAt(got, now) === null) stale = true;
      else last = got;
    }
    const fresh = freshAt(last, now);
    if (problem === null) lastProblem = null;
    else if (problem.kind !== lastProblem) {
      lastProblem = problem.kind;
      log(
        `Service alerts: ${problem.text}; ${fresh ? "keeping the last good alerts" : "none shown"}`,
      );
    }
    if (fresh && mode !== "fresh") {
      const count = fresh.alerts.length;
      log(
        `Service alerts: ${mode === "unknown" ? "in use" : "back"}, from ${source.shown} (${count} alert${count === 1 ? "" : "s"})`,
      );
      mode = "fresh";
    } else if (!fresh && (mode === "fresh" || (mode === "unknown" && stale))) {
      log("Service alerts: none newer than 5 minutes; none shown");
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
    alertsAt: (now) => freshAt(last, now)?.alerts ?? [],
    idle: () => reading,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
