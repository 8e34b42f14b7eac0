import { type FeedSource, feedSourceOf } from "./read/readSource.ts";

/** How often the trip-updates feed is read when `ORVANE_GTFS_RT_SECONDS` is not set. */
export const defaultEverySeconds = 30;

/** Where and how often to read a realtime feed. */
export interface TripUpdatesSettings {
  source: FeedSource;
  everyMs: number;
}

/** The live feeds to read, each null when its setting is not given. */
export interface LiveFeeds {
  tripUpdates: TripUpdatesSettings | null;
  alerts: TripUpdatesSettings | null;
  vehicles: TripUpdatesSettings | null;
}

/**
 * Reads `ORVANE_GTFS_RT_URL` and `ORVANE_GTFS_RT_SECONDS`; null when no feed is named. A bad
 * value throws the message that stops the server at start-up.
 */
export function tripUpdatesSettingsOf(
  url: string | undefined,
  seconds: string | undefined,
): TripUpdatesSettings | null {
  if (!url) return null;
  return { source: feedSourceOf(url), everyMs: periodOf(seconds) };
}

function periodOf(seconds: string | undefined): number {
  const every = seconds ? Number(seconds) : defaultEverySeconds;
  if (!/^\d+$/.test(seconds ?? String(every)) || every < 1 || every > 3600) {
    throw new Error(
      `ORVANE_GTFS_RT_SECONDS must be a whole number of seconds from 1 to 3600, not ${JSON.stringify(seconds)}`,
    );
  }
  return every * 1000;
}

/**
 * Reads `ORVANE_GTFS_RT_ALERTS_URL`, read as often as the trip updates are
 * (`ORVANE_GTFS_RT_SECONDS`); null when no alerts feed is named.
 */
export function alertsSettingsOf(
  url: string | undefined,
  seconds: string | undefined,
): TripUpdatesSettings | null {
  if (!url) return null;
  return { source: feedSourceOf(url, "ORVANE_GTFS_RT_ALERTS_URL"), everyMs: periodOf(seconds) };
}

/**
 * Reads `ORVANE_GTFS_RT_VEHICLES_URL`, read as often as the trip updates are
 * (`ORVANE_GTFS_RT_SECONDS`); null when no vehicle-positions feed is named.
 */
export function vehiclesSettingsOf(
  url: string | undefined,
  seconds: string | undefined,
): TripUpdatesSettings | null {
  if (!url) return null;
  return { source: feedSourceOf(url, "ORVANE_GTFS_RT_VEHICLES_URL"), everyMs: periodOf(seconds) };
}
