// `npm run live-sample`: writes made-up trip updates for the sample timetable to a file, one
// service alert (a stop closed for works today) to another, and the buses running now to a
// third, and rewrites them every ORVANE_GTFS_RT_SECONDS, so the data never goes stale. With `--serve` it also starts the
// data source reading those files, as `npm run start:live` does.
import { mkdir, rename, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import bindings from "gtfs-realtime-bindings";
import { readFeedPlace, readLiveFeeds } from "../config.ts";
import { loadFeed } from "../timetable/load.ts";
import { sampleAlerts } from "./sampleAlerts.ts";
import { sampleTripUpdates } from "./sampleFeed.ts";
import { sampleVehicles } from "./sampleVehicles.ts";

const { FeedMessage } = bindings.transit_realtime;
const env = process.env;
const defaultFile = ".live/trip-updates.pb";
const defaultAlertsFile = ".live/alerts.pb";
const defaultVehiclesFile = ".live/vehicles.pb";

try {
  // The files default to .live/, and the server started with --serve reads the same ones.
  const feeds = readLiveFeeds({
    ...env,
    ORVANE_GTFS_RT_URL: resolve(env.ORVANE_GTFS_RT_URL || defaultFile),
    ORVANE_GTFS_RT_ALERTS_URL: env.ORVANE_GTFS_RT_ALERTS_URL || defaultAlertsFile,
    ORVANE_GTFS_RT_VEHICLES_URL: env.ORVANE_GTFS_RT_VEHICLES_URL || defaultVehiclesFile,
  });
  const settings = feeds.tripUpdates;
  if (settings?.source.kind !== "file") {
    throw new Error("ORVANE_GTFS_RT_URL must be a file path for the live sample");
  }
  const file = settings.source.path;
  if (feeds.alerts?.source.kind !== "file") {
    throw new Error("ORVANE_GTFS_RT_ALERTS_URL must be a file path for the live sample");
  }
  const alertsFile = feeds.alerts.source.path;
  if (feeds.vehicles?.source.kind !== "file") {
    throw new Error("ORVANE_GTFS_RT_VEHICLES_URL must be a file path for the live sample");
  }
  const vehiclesFile = feeds.vehicles.source.path;
  const place = readFeedPlace(env);
  const feed = await loadFeed(place.gtfsDir, { routeId: place.routeId, log: () => {} });
  await mkdir(dirname(file), { recursive: true });
  await mkdir(dirname(alertsFile), { recursive: true });
  await mkdir(dirname(vehiclesFile), { recursive: true });
  // Written beside the file and renamed over it, so a reader never sees half a feed.
  const writeOne = async (path: string, feedObject: object) => {
    const message = FeedMessage.fromObject(feedObject);
    await writeFile(`${path}.new`, FeedMessage.encode(message).finish());
    await rename(`${path}.new`, path);
  };
  const write = async () => {
    const now = Date.now();
    await writeOne(file, sampleTripUpdates(feed, now));
    await writeOne(alertsFile, sampleAlerts(feed, now));
    await writeOne(vehiclesFile, sampleVehicles(feed, now));
  };
  await write();
  setInterval(
    () => write().catch((error) => console.error(`Live sample: cannot write ${file}: ${error}`)),
    settings.everyMs,
  );
  console.log(
    `Live sample: trip updates for route ${feed.routeName} in ${file}, a service alert in ${alertsFile} and bus positions in ${vehiclesFile}, rewritten every ${settings.everyMs / 1000} s`,
  );
  if (process.argv.includes("--serve")) {
    env.ORVANE_GTFS_RT_URL = file;
    env.ORVANE_GTFS_RT_ALERTS_URL = alertsFile;
    env.ORVANE_GTFS_RT_VEHICLES_URL = vehiclesFile;
    await import("../main.ts");
  }
} catch (error) {
  console.error(`Live sample: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
