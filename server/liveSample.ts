// `npm run live-sample`: writes made-up trip updates for the sample timetable to a file and
// rewrites it every ORVANE_GTFS_RT_SECONDS, so the data never goes stale. With `--serve` it
// also starts the data source reading that file, as `npm run start:live` does.
import { mkdir, rename, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import bindings from "gtfs-realtime-bindings";
import { loadFeed } from "./gtfs/load.ts";
import { sampleTripUpdates } from "./live/sampleFeed.ts";
import { tripUpdatesSettingsOf } from "./live/settings.ts";

const { FeedMessage } = bindings.transit_realtime;
const env = process.env;
const defaultFile = ".live/trip-updates.pb";

try {
  const file = resolve(env.ORVANE_GTFS_RT_URL || defaultFile);
  const settings = tripUpdatesSettingsOf(file, env.ORVANE_GTFS_RT_SECONDS || undefined);
  if (settings?.source.kind !== "file") {
    throw new Error("ORVANE_GTFS_RT_URL must be a file path for the live sample");
  }
  const feed = await loadFeed(env.ORVANE_GTFS_DIR || "server/sample", {
    routeId: env.ORVANE_ROUTE_ID || undefined,
    log: () => {},
  });
  await mkdir(dirname(file), { recursive: true });
  // Written beside the file and renamed over it, so a reader never sees half a feed.
  const write = async () => {
    const message = FeedMessage.fromObject(sampleTripUpdates(feed, Date.now()));
    await writeFile(`${file}.new`, FeedMessage.encode(message).finish());
    await rename(`${file}.new`, file);
  };
  await write();
  setInterval(
    () => write().catch((error) => console.error(`Live sample: cannot write ${file}: ${error}`)),
    settings.everyMs,
  );
  console.log(
    `Live sample: trip updates for route ${feed.routeName} in ${file}, rewritten every ${settings.everyMs / 1000} s`,
  );
  if (process.argv.includes("--serve")) {
    env.ORVANE_GTFS_RT_URL = file;
    await import("./main.ts");
  }
} catch (error) {
  console.error(`Live sample: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
