// A large live feed must not be kept whole: a trip-updates feed of a million tiny updates is
// refused for its size, and an alerts feed of 100000 alerts for the route keeps only the few
// shown. What reading them costs in stalls and memory is measured by the bench, not here.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readingBench } from "../../dev/fixtures/feedReading.ts";
import { largeFeedScope, manyAlerts, millionUpdates } from "../../dev/fixtures/largeFeeds.ts";
import { type AlertsReader, startAlerts } from "../alerts/alertsReader.ts";
import { startTripUpdates, type TripUpdatesReader } from "../tripUpdates/tripUpdatesReader.ts";
import { feedSourceOf } from "./readSource.ts";

const start = Date.parse("2026-03-04T08:05:00Z");
const bench = readingBench<{ idle(): Promise<void>; stop(): void }>("orvane-load-", start);

describe("reading large live feeds", () => {
  it("refuses the million-update feed with one line and keeps only the five alerts shown, read after read", async () => {
    const tripFile = join(bench.dir, "trip-updates.pb");
    const alertsFile = join(bench.dir, "alerts.pb");
    await writeFile(tripFile, millionUpdates(start / 1000));
    await writeFile(alertsFile, manyAlerts(start / 1000));
    const common = {
      everyMs: 30_000,
      now: () => bench.clock,
      log: (l: string) => bench.lines.push(l),
    };
    const trips: TripUpdatesReader = startTripUpdates({
      ...common,
      source: feedSourceOf(tripFile),
      timetable: { timeZone: "Europe/London", trips: new Map(), services: new Map() },
      routeName: "43",
    });
    const alerts: AlertsReader = startAlerts({
      ...common,
      source: feedSourceOf(alertsFile, "ORVANE_GTFS_RT_ALERTS_URL"),
      scope: largeFeedScope,
    });
    bench.reader = {
      idle: () => Promise.all([trips.idle(), alerts.idle()]).then(() => {}),
      stop: () => {
        trips.stop();
        alerts.stop();
      },
    };
    await bench.reader.idle();
    for (let read = 0; read < 4; read++) await bench.pass(30_000);

    // Each reader says its standing once; the same standing read again is not said again.
    expect([...bench.lines].sort()).toEqual([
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
    expect(trips.liveAt(bench.clock)).toBeNull();
  }, 60_000);
});
