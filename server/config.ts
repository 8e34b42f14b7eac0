// The server's settings: every PORT and ORVANE_* value is read from the environment here, and
// only here, and checked once into one record the rest of the server is handed. A value that
// cannot be used throws the message, naming its setting, that stops the server at start-up.
import { type DirectionsService, directionsServiceOf } from "./directions/service.ts";
import {
  alertsSettingsOf,
  type LiveFeeds,
  tripUpdatesSettingsOf,
  vehiclesSettingsOf,
} from "./live/settings.ts";
import { clockStartOf } from "./timetable/serverClock.ts";
import { zipEntryMaxBytesOf } from "./timetable/source.ts";

/** The environment the settings are read from, such as `process.env`. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** Where the feed is and which of its routes is shown. */
export interface FeedPlace {
  /** The GTFS feed: a folder, or a zip beside which fares.json and offers sit. */
  gtfsDir: string;
  /** GTFS route_id shown as route 43; undefined for the route whose short name is 43. */
  routeId: string | undefined;
}

/** Every setting of the server, read and checked. */
export interface ServerConfig extends FeedPlace, LiveFeeds {
  /** 0 picks any free port. */
  port: number;
  host: string;
  /** The built app, served at `/`. */
  distDir: string;
  /** The server's address as the app reaches it, for offer pictures; "" for the same origin. */
  publicOrigin: string;
  /** The walking router. */
  directions: DirectionsService;
  /** The instant the preview clock starts at; null for the real clock. */
  clockStart: Date | null;
  /** The most one file of a zipped feed may inflate to, in bytes. */
  zipEntryMaxBytes: number;
}

/**
 * Reads and checks every setting; throws on the first that cannot be used, PORT first, as
 * the server would refuse it before anything else.
 */
export function readConfig(env: Environment): ServerConfig {
  const port = portOf(env.PORT);
  const live = readLiveFeeds(env);
  const directions = directionsServiceOf({
    kind: settingOf(env, "ORVANE_DIRECTIONS_KIND"),
    upstream: settingOf(env, "ORVANE_DIRECTIONS_UPSTREAM"),
    key: settingOf(env, "ORVANE_DIRECTIONS_KEY"),
  });
  return {
    port,
    // Loopback unless told otherwise, so a developer's machine does not serve its network; a
    // container, or a phone trying a development server over the local network, sets 0.0.0.0.
    host: settingOf(env, "ORVANE_HOST") ?? "127.0.0.1",
    ...readFeedPlace(env),
    distDir: settingOf(env, "ORVANE_DIST_DIR") ?? "dist",
    publicOrigin: settingOf(env, "ORVANE_PUBLIC_ORIGIN") ?? "",
    ...live,
    directions,
    clockStart: clockStartOf(settingOf(env, "ORVANE_CLOCK_START")),
    zipEntryMaxBytes: zipEntryMaxBytesOf(settingOf(env, "ORVANE_ZIP_ENTRY_MAX_BYTES")),
  };
}

/** ORVANE_GTFS_DIR and ORVANE_ROUTE_ID, with the sample feed when no feed is named. */
export function readFeedPlace(env: Environment): FeedPlace {
  return {
    gtfsDir: settingOf(env, "ORVANE_GTFS_DIR") ?? "server/sample",
    routeId: settingOf(env, "ORVANE_ROUTE_ID"),
  };
}

/**
 * The three live feeds' addresses, each read every ORVANE_GTFS_RT_SECONDS; the period is
 * checked only when some feed is named.
 */
export function readLiveFeeds(env: Environment): LiveFeeds {
  const seconds = settingOf(env, "ORVANE_GTFS_RT_SECONDS");
  return {
    tripUpdates: tripUpdatesSettingsOf(settingOf(env, "ORVANE_GTFS_RT_URL"), seconds),
    alerts: alertsSettingsOf(settingOf(env, "ORVANE_GTFS_RT_ALERTS_URL"), seconds),
    vehicles: vehiclesSettingsOf(settingOf(env, "ORVANE_GTFS_RT_VEHICLES_URL"), seconds),
  };
}

// An empty setting counts as unset, as a shell's `NAME= npm start` or a blank line in a
// container's environment gives one.
function settingOf(env: Environment, name: string): string | undefined {
  return env[name] || undefined;
}

function portOf(setting: string | undefined): number {
  const port = Number(setting ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(setting)}`);
  }
  return port;
}
