import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { alertsFeed, plain } from "../../dev/fixtures/alerts.ts";
import { fakeUpstream } from "../../dev/fixtures/fakeUpstream.ts";
import { readingBench } from "../../dev/fixtures/feedReading.ts";
import { encodeFeed } from "../../dev/fixtures/tripUpdates.ts";
import { feedSourceOf } from "../read/readSource.ts";
import { alertsSettingsOf } from "../settings.ts";
import { type AlertsReader, startAlerts } from "./alertsReader.ts";

const start = Date.parse("2026-03-04T08:05:00Z");

/** An alerts feed made at `madeAt` (ms) with one alert headed `header`. */
function saying(header: string, madeAt: number) {
  return alertsFeed(madeAt / 1000, [
    { informedEntity: [{ routeId: "R43" }], headerText: plain(header) },
  ]);
}

const bench = readingBench<AlertsReader>("orvane-alerts-", start);
const { cleanups, lines, pass } = bench;

function startReading(setting: string, maxBytes?: number) {
  bench.reader = startAlerts({
    source: feedSourceOf(setting, "ORVANE_GTFS_RT_ALERTS_URL"),
    everyMs: 30_000,
    now: () => bench.clock,
    log: (line) => lines.push(line),
    ...(maxBytes ? { maxBytes } : {}),
  });
  return bench.reader;
}

/** The headers of the alerts shown now. */
function headers(): string[] {
  return (bench.reader?.alertsAt(bench.clock) ?? []).map(
    (a) => a.headerText?.translation?.[0]?.text ?? "",
  );
}

describe("reading an alerts file", () => {
  it("reads the feed at start and again every period", async () => {
    const file = join(bench.dir, "alerts.pb");
    await writeFile(file, saying("Diversion", start - 30_000));
    await startReading(file).idle();
    expect(headers()).toEqual(["Diversion"]);
    expect(lines).toEqual([`Service alerts: in use, from ${file} (1 alert)`]);

    await writeFile(file, saying("Stop closed", start + 10_000));
    await pass(29_000);
    expect(headers()).toEqual(["Diversion"]);
    await pass(1_000);
    expect(headers()).toEqual(["Stop closed"]);
    expect(lines).toHaveLength(1);
  });

  it("shows none from data more than 5 minutes old, saying so once, and says when they are back", async () => {
    const file = join(bench.dir, "alerts.pb");
    await writeFile(file, saying("Old news", start - 5 * 60_000 - 1_000));
    await startReading(file).idle();
    await pass(30_000);
    expect(headers()).toEqual([]);
    expect(lines).toEqual(["Service alerts: none newer than 5 minutes; none shown"]);

    await writeFile(file, saying("Diversion", bench.clock));
    await pass(30_000);
    expect(headers()).toEqual(["Diversion"]);
    expect(lines.slice(1)).toEqual([expect.stringMatching(/^Service alerts: back, from /)]);
  });

  it("keeps the last good alerts through failed reads until they are 5 minutes old", async () => {
    const file = join(bench.dir, "alerts.pb");
    await writeFile(file, saying("Diversion", start));
    await startReading(file).idle();
    await rm(file);
    await pass(30_000);
    expect(headers()).toEqual(["Diversion"]);
    await pass(4 * 60_000);
    expect(headers()).toEqual(["Diversion"]);
    await pass(31_000);
    expect(headers()).toEqual([]);
    await pass(30_000);
    expect(lines).toEqual([
      expect.stringMatching(/^Service alerts: in use/),
      `Service alerts: cannot read ${file}: there is no such file; keeping the last good alerts`,
      "Service alerts: none newer than 5 minutes; none shown",
    ]);
  });

  it.each([
    [
      "not protobuf",
      () => new TextEncoder().encode("<html>Bad gateway</html>"),
      /not a GTFS-Realtime feed message/,
    ],
    ["larger than the bound", () => new Uint8Array(5000).fill(8), /larger than 4096 bytes/],
    [
      "without a timestamp",
      () => encodeFeed({ header: { gtfsRealtimeVersion: "2.0" }, entity: [] }),
      /no timestamp/,
    ],
    [
      "of differences only",
      () =>
        encodeFeed({
          header: { gtfsRealtimeVersion: "2.0", incrementality: 1, timestamp: start / 1000 },
          entity: [],
        }),
      /differential/,
    ],
  ])("changes nothing for a feed %s and logs one line", async (_case, hostile, line) => {
    const file = join(bench.dir, "alerts.pb");
    await writeFile(file, saying("Diversion", start));
    const alerts = startReading(file, 4096);
    await alerts.idle();
    const before = alerts.alertsAt(bench.clock);
    await writeFile(file, hostile());
    await pass(30_000);
    await pass(30_000);
    expect(alerts.alertsAt(bench.clock)).toBe(before);
    expect(lines.slice(1)).toEqual([expect.stringMatching(line)]);
  });

  it("leaves out deleted entities and those that are not alerts", async () => {
    const file = join(bench.dir, "alerts.pb");
    const at = start / 1000;
    await writeFile(
      file,
      encodeFeed({
        header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: at },
        entity: [
          { id: "a", alert: { headerText: plain("Kept") } },
          { id: "b", isDeleted: true, alert: { headerText: plain("Deleted") } },
          { id: "c", tripUpdate: { trip: { tripId: "T1" } } },
        ],
      }),
    );
    await startReading(file).idle();
    expect(headers()).toEqual(["Kept"]);
  });
});

describe("reading alerts from a web address", () => {
  it("reads the feed and never logs the address's query", async () => {
    const feed = await fakeUpstream((_req, send) => send(200, saying("Diversion", start)));
    cleanups.push(feed.close);
    await startReading(`${feed.origin}/alerts?key=secret-Zq81`).idle();
    expect(headers()).toEqual(["Diversion"]);
    expect(lines).toEqual([`Service alerts: in use, from ${feed.origin} (1 alert)`]);
  });
});

describe("the alerts settings", () => {
  it("names its own setting when the address is wrong", () => {
    expect(alertsSettingsOf(undefined, "10")).toBeNull();
    expect(alertsSettingsOf("alerts.pb", "15")?.everyMs).toBe(15_000);
    expect(() => alertsSettingsOf("ftp://x.example/a", undefined)).toThrow(
      /^ORVANE_GTFS_RT_ALERTS_URL must be an http or https address, or a file path$/,
    );
  });
});
