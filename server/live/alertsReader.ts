// Reads the service-alerts feed again and again, as the trip updates are read: the last good
// reading is kept until it is 5 minutes old, and the log says when alerts start, stop being
// fresh, come back, or a read goes wrong in a new way.

import { issuedAtOf } from "./decode.ts";
import { type FeedRunOptions, plural, startFeedReader } from "./feedReader.ts";
import type { transit_realtime } from "./proto/gtfsRealtime.js";

/** How the reader is run; the clock and the log are the server's. */
export type AlertsOptions = FeedRunOptions;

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

/** The alerts of a decoded feed read at `readAt`, or in words why the feed is not used. */
export function readAlerts(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): AlertsReading | { refused: string } {
  const issued = issuedAtOf(message, readAt);
  if ("refused" in issued) return issued;
  const alerts = (message.entity ?? [])
    .filter((entity) => entity.alert && !entity.isDeleted)
    .map((entity) => entity.alert as transit_realtime.IAlert);
  return { issuedAt: issued.issuedAt, alerts };
}

/** Starts reading the alerts feed now and then every `everyMs` after each read ends. */
export function startAlerts(options: AlertsOptions): AlertsReader {
  const reader = startFeedReader<AlertsReading>({
    ...options,
    take: (message, readAt) => {
      const got = readAlerts(message, readAt);
      return "refused" in got ? got : { used: got };
    },
    words: {
      name: "Service alerts",
      kept: "keeping the last good alerts",
      lost: "none shown",
      stale: "none newer than 5 minutes; none shown",
      counted: (reading) => plural(reading.alerts.length, "alert"),
    },
    // A stale reading is a good read, so a problem after it is logged afresh.
    staleEndsProblem: true,
  });
  return {
    alertsAt: (now) => reader.freshAt(now)?.alerts ?? [],
    idle: reader.idle,
    stop: reader.stop,
  };
}
