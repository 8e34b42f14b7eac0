// A large live feed must neither swamp the server's memory nor hold up its requests: a trip-
// updates feed of a million tiny updates and an alerts feed of 100000 alerts for the route, read
// again and again, while the main thread's longest stall and the process's peak memory are
// watched.
import { spawn } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { alertsFeed, plain } from "../test-fixtures/alerts.ts";
import { readingBench } from "../test-fixtures/feedReading.ts";
import { tripUpdatesFeed } from "../test-fixtures/tripUpdates.ts";
import type { AlertScope } from "./alerts.ts";
import { type AlertsReader, startAlerts } from "./alertsReader.ts";
import { feedSourceOf } from "./readSource.ts";
import { startTripUpdates, type TripUpdatesReader } from "./tripUpdatesReader.ts";

const start = Date.parse("2026-03-04T08:05:00Z");
const bench = readingBench<{ idle(): Promise<void>; stop(): void }>("orvane-load-", start);

/** A million trip updates of one trip each, none of the route's: about 24 MB. */
function millionUpdates(): Uint8Array {
  const header = tripUpdatesFeed(start / 1000, []);
  const entities = Buffer.alloc(24 * 1_000_000);
  for (let i = 0; i < 1_000_000; i++) {
    const id = String(i).padStart(6, "0");
    // FeedEntity { id: "e…", trip_update { trip { trip_id: "T…" } } }
    entities.set([0x12, 22, 0x0a, 7, 0x65], i * 24);
    entities.write(id, i * 24 + 5, "latin1");
    entities.set([0x1a, 11, 0x0a, 9, 0x0a, 7, 0x54], i * 24 + 11);
    entities.write(id, i * 24 + 18, "latin1");
  }
  return Buffer.concat([header, entities]);
}

const scope: AlertScope = {
  route: { routeId: "R43", agencyId: null, routeType: 3, tripIds: new Set(["T1"]) },
  stops: new Map(
    Array.from({ length: 40 }, (_, i) => [
      `S${i}`,
      { stopIds: new Set([`S${i}`]), directionIds: new Set([0]) },
    ]),
  ),
  language: null,
};

describe("reading large live feeds", () => {
  it("keeps every stall of the server under 50 ms and its peak memory under 300 MB", async () => {
    const tripFile = join(bench.dir, "trip-updates.pb");
    const alertsFile = join(bench.dir, "alerts.pb");
    await writeFile(tripFile, millionUpdates());
    await writeFile(
      alertsFile,
      alertsFeed(
        start / 1000,
        Array.from({ length: 100_000 }, (_, i) => ({
          informedEntity: [{ routeId: "R43" }],
          headerText: plain(`Notice ${i}`),
        })),
      ),
    );
    const lines: string[] = [];
    const common = { everyMs: 30_000, now: () => bench.clock, log: (l: string) => lines.push(l) };
    const trips: TripUpdatesReader = startTripUpdates({
      ...common,
      source: feedSourceOf(tripFile),
      timetable: { timeZone: "Europe/London", trips: new Map(), services: new Map() },
      routeName: "43",
    });
    const alerts: AlertsReader = startAlerts({
      ...common,
      source: feedSourceOf(alertsFile, "ORVANE_GTFS_RT_ALERTS_URL"),
      scope,
    });
    bench.reader = {
      idle: () => Promise.all([trips.idle(), alerts.idle()]).then(() => {}),
      stop: () => {
        trips.stop();
        alerts.stop();
      },
    };
    const stalls = monitorEventLoopDelay({ resolution: 5 });
    stalls.enable();
    await bench.reader.idle();
    for (let read = 0; read < 4; read++) await bench.pass(30_000);
    stalls.disable();

    expect(lines.sort()).toEqual([
      expect.stringMatching(/^Live times: .* it has more than 100000 entities/),
      expect.stringMatching(/^Service alerts: in use, .*\(5 alerts\)$/),
    ]);
    expect(alerts.alertsAt(bench.clock).map((a) => a.headerText?.translation?.[0]?.text)).toEqual([
      "Notice 0",
      "Notice 1",
      "Notice 2",
      "Notice 3",
      "Notice 4",
    ]);
    expect(stalls.max / 1e6).toBeLessThan(50);
    bench.reader.stop();

    // The server in a process of its own, reading the same files every second, as run.
    const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: fileURLToPath(new URL("../..", import.meta.url)),
      env: {
        PATH: process.env.PATH,
        PORT: "0",
        ORVANE_GTFS_RT_URL: tripFile,
        ORVANE_GTFS_RT_ALERTS_URL: alertsFile,
        ORVANE_GTFS_RT_SECONDS: "1",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    bench.cleanups.push(async () => {
      server.kill();
    });
    let said = "";
    server.stdout.on("data", (chunk) => {
      said += chunk;
    });
    await vi.waitFor(
      () => {
        expect(said).toContain("Live times: ");
        expect(said).toContain("Service alerts: ");
      },
      { timeout: 30_000, interval: 100 },
    );
    // The server runs on the real clock, so its next reads take real seconds: five of each.
    await sleep(5_000);
    const status = await readFile(`/proc/${server.pid}/status`, "utf8");
    const peakKb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
    expect(peakKb / 1024).toBeLessThan(300);
  }, 60_000);
});
