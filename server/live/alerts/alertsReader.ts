// Reads the service-alerts feed again and again, as the trip updates are read: the last good
// reading is kept until it is 5 minutes old, and the log says when alerts start, stop being
// fresh, come back, or a read goes wrong in a new way.

import {
  type FeedRunOptions,
  type FeedStanding,
  plural,
  startFeedReader,
} from "../read/feedReader.ts";
import type { transit_realtime } from "../read/proto/gtfsRealtime.js";
import type { AlertScope } from "./alerts.ts";

export { type AlertsReading, readAlerts } from "../read/feedKinds.ts";

/** How the reader is run; the clock and the log are the server's. */
export interface AlertsOptions extends FeedRunOptions {
  /** Which alerts concern the route; without it every alert of the feed is kept. */
  scope?: AlertScope;
}

/** A running reader of the alerts feed. */
export interface AlertsReader {
  /** The alerts of the last reading when it is fresh at `now`; none otherwise. */
  alertsAt(now: number): readonly transit_realtime.IAlert[];
  /** Whether alerts flow at `now`. */
  standingAt(now: number): FeedStanding;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading the alerts feed now and then every `everyMs` after each read ends. */
export function startAlerts(options: AlertsOptions): AlertsReader {
  const { scope, ...running } = options;
  const reader = startFeedReader({
    ...running,
    kind: "alerts",
    context: { scope: scope ?? null },
    words: {
      name: "Service alerts",
      kept: "keeping the last good alerts",
      lost: "none shown",
      stale: "none newer than 5 minutes; none shown",
      counted: (reading) => plural(reading.alerts.length, "alert"),
    },
  });
  return {
    alertsAt: (now) => reader.freshAt(now)?.alerts ?? [],
    standingAt: reader.standingAt,
    idle: reader.idle,
    stop: reader.stop,
  };
}
