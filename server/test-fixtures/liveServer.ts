// A server over the tiny feed reading one live feed from a file, asked as the app asks it.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, vi } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { writeFeed } from "./tinyFeed.ts";

/** What the server is started with. */
export interface LiveServing {
  /** Which live feed the file is, by the server's option for it. */
  option: "tripUpdatesUrl" | "alertsUrl" | "vehiclesUrl";
  bytes: Uint8Array;
  now: Date;
  /** The start of the log line that tells the first read has been taken. */
  readLine: string;
  /** Where the server, its folders and its file are put away, for the test's clean-up. */
  cleanups: Array<() => Promise<void>>;
  /** Changes to the tiny feed's files. */
  changes?: Record<string, string[]>;
}

/**
 * Starts the server once the first read of its live feed is logged; `ask` sends a data-source
 * query and reads the answer as `Answer`.
 */
export async function serveLiveFile<Answer>(serving: LiveServing) {
  const { cleanups } = serving;
  const written = await writeFeed(serving.changes);
  cleanups.push(written.remove);
  const dir = await mkdtemp(join(tmpdir(), "orvane-rt-"));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const names = {
    tripUpdatesUrl: "trip-updates.pb",
    alertsUrl: "alerts.pb",
    vehiclesUrl: "vehicles.pb",
  };
  const file = join(dir, names[serving.option]);
  await writeFile(file, serving.bytes);
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    gtfsDir: written.dir,
    distDir: "dist",
    now: () => serving.now,
    log: (line) => lines.push(line),
    warn: () => {},
    [serving.option]: file,
  });
  cleanups.push(server.close);
  // The first read is under way as the server starts listening; the reading worker may take a
  // few seconds to start on a loaded machine.
  await vi.waitFor(
    () => expect(lines.some((line) => line.startsWith(serving.readLine))).toBe(true),
    { timeout: 10_000 },
  );
  const ask = async (query: string) =>
    (await (await fetch(`${server.url}${dataSourcePath}?${query}&rand=1-2`)).json()) as Answer;
  return { ask, lines, url: server.url };
}
