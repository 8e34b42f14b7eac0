// Starts the reference server over a timetable (the sample's unless told) with one live feed
// read from a file,
// for browser tests of what live data changes in the app.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import type { RunningServer } from "./harness.ts";

/** Which live feed the file is, by the setting that names it. */
export type LiveFeedOption =
  "ORVANE_GTFS_RT_URL" | "ORVANE_GTFS_RT_ALERTS_URL" | "ORVANE_GTFS_RT_VEHICLES_URL";

const fileNames: Record<LiveFeedOption, string> = {
  ORVANE_GTFS_RT_URL: "trip-updates.pb",
  ORVANE_GTFS_RT_ALERTS_URL: "alerts.pb",
  ORVANE_GTFS_RT_VEHICLES_URL: "vehicles.pb",
};

/**
 * Writes `bytes` to a fresh file, serves it as the `option` feed with the clock stopped at
 * `now`, and settles once the server logs a line starting with `inUse`, its first read taken;
 * `everySeconds` reads the file again that often, for a test that rewrites it (at `file`);
 * `gtfsDir` is the timetable's folder. Closing the server also removes the file.
 */
export async function serveLiveFile(
  option: LiveFeedOption,
  bytes: Uint8Array,
  now: Date,
  inUse: string,
  everySeconds?: string,
  gtfsDir = "server/sample",
): Promise<RunningServer & { file: string }> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-live-e2e-"));
  const file = join(dir, fileNames[option]);
  await writeFile(file, bytes);
  let read: () => void = () => {};
  const firstRead = new Promise<void>((resolve) => {
    read = resolve;
  });
  const server = await startServer({
    config: readConfig({
      PORT: "0",
      ORVANE_GTFS_DIR: gtfsDir,
      ORVANE_DIST_DIR: "dist",
      [option]: file,
      ORVANE_GTFS_RT_SECONDS: everySeconds,
    }),
    now: () => now,
    log: (line) => {
      if (line.startsWith(inUse)) read();
    },
    warn: () => {},
  });
  await firstRead;
  return {
    url: server.url,
    file,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
