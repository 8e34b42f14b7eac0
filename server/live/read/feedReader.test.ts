// What every live feed's reader does alike, shown for each kind of feed through the shared
// reader and its worker: the log after a failure, a stale reading and a failure again; a feed
// of too many entities; a frozen feed stamped in the future; and the standing /healthz shows.
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { alertsFeed, plain } from "../../dev/fixtures/alerts.ts";
import { readingBench } from "../../dev/fixtures/feedReading.ts";
import { tripUpdatesFeed } from "../../dev/fixtures/tripUpdates.ts";
import { startAlerts } from "../alerts/alertsReader.ts";
import { startTripUpdates } from "../tripUpdates/tripUpdatesReader.ts";
import { staleAfterMs } from "../types.ts";
import { maxFeedEntities } from "./countEntities.ts";
import type { FeedStanding } from "./feedReader.ts";
import { feedSourceOf } from "./readSource.ts";

const start = Date.parse("2026-03-04T08:05:00Z");

interface AnyReader {
  /** Whether the reader shows its feed's data at `now`. */
  shows(now: number): boolean;
  standingAt(now: number): FeedStanding;
  idle(): Promise<void>;
  stop(): void;
}

const bench = readingBench<AnyReader>("orvane-feeds-", start);
const { lines, pass } = bench;

const services = new Map([
  [
    "WK",
    {
      weekdays: Array(7).fill(true),
      start: "20260101",
      end: "20361231",
      added: new Set<string>(),
      removed: new Set<string>(),
    },
  ],
]);
const trips = new Map([
  [
    "T1",
    {
      serviceId: "WK",
      calls: [
        { stopId: "A", sequence: 1, secs: 8 * 3600 },
        { stopId: "B", sequence: 2, secs: 8 * 3600 + 600 },
      ],
      frequencies: [],
    },
  ],
]);

/** Each kind of feed: how its reader starts, the good feed made at a moment, and its log's name. */
const kinds = [
  {
    kind: "trip updates",
    name: "Live times",
    good: (madeAt: number) =>
      tripUpdatesFeed(madeAt / 1000, [
        {
          trip: { tripId: "T1", startDate: "20260304" },
          stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 60 } }],
        },
      ]),
    start: (file: string): AnyReader => {
      const reader = startTripUpdates({
        source: feedSourceOf(file),
        everyMs: 30_000,
        timetable: { timeZone: "Europe/London", trips, services },
        routeName: "43",
        now: () => bench.clock,
        log: (line) => lines.push(line),
      });
      return { ...reader, shows: (now) => reader.liveAt(now) !== null };
    },
  },
  {
    kind: "alerts",
    name: "Service alerts",
    good: (madeAt: number) =>
      alertsFeed(madeAt / 1000, [
        { informedEntity: [{ routeId: "R43" }], headerText: plain("Diversion") },
      ]),
    start: (file: string): AnyReader => {
      const reader = startAlerts({
        source: feedSourceOf(file, "ORVANE_GTFS_RT_ALERTS_URL"),
        everyMs: 30_000,
        now: () => bench.clock,
        log: (line) => lines.push(line),
      });
      return { ...reader, shows: (now) => reader.alertsAt(now).length > 0 };
    },
  },
];

/** A full-dataset feed made at `madeAt` (ms) of `count` entities holding an id alone. */
function manyEntities(count: number, madeAt: number): Uint8Array {
  const header = tripUpdatesFeed(madeAt / 1000, []);
  // Each entity is field 2, 3 bytes long: its id (field 1) of one letter.
  const entity = Buffer.from([0x12, 0x03, 0x0a, 0x01, 0x65]);
  return Buffer.concat([header, Buffer.alloc(entity.length * count, entity)]);
}

describe.each(kinds)("the $kind reader", ({ name, good, start: startReader }) => {
  const begin = async (bytes: Uint8Array) => {
    const file = join(bench.dir, "feed.pb");
    await writeFile(file, bytes);
    bench.reader = startReader(file);
    await bench.reader.idle();
    return file;
  };

  it("logs a failure again when it comes back after a good but stale read", async () => {
    const file = await begin(good(start));
    await rm(file);
    await pass(30_000);
    await writeFile(file, good(start - 10 * 60_000));
    await pass(30_000);
    await rm(file);
    await pass(30_000);
    await pass(30_000);
    const failed = expect.stringMatching(new RegExp(`^${name}: cannot read .*no such file`));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${name}: in use`)), failed, failed]);
  });

  it("refuses a feed of more entities than the bound, with one log line", async () => {
    const file = await begin(good(start));
    await writeFile(file, manyEntities(maxFeedEntities + 1, start));
    await pass(30_000);
    await pass(30_000);
    expect(bench.reader?.shows(bench.clock)).toBe(true);
    expect(lines.slice(1)).toEqual([
      `${name}: ${file} gave a feed that is not used: it has more than 100000 entities; ${
        name === "Live times"
          ? "keeping the last good trip updates"
          : "keeping the last good alerts"
      }`,
    ]);
  });

  it("reads a feed of as many entities as the bound", async () => {
    await begin(manyEntities(maxFeedEntities, start));
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${name}: in use`))]);
  });

  it("lets a frozen feed stamped ten years ahead go stale 5 minutes after it was first read", async () => {
    const file = await begin(good(start + 10 * 365 * 86_400_000));
    expect(bench.reader?.shows(bench.clock)).toBe(true);
    // Read after read, each within its period, as the server reads it.
    for (let read = 0; read < 9; read++) await pass(30_000);
    expect(bench.reader?.shows(bench.clock)).toBe(true);
    await pass(30_000);
    await pass(30_000);
    expect(bench.reader?.shows(bench.clock)).toBe(false);
    expect(bench.reader?.standingAt(bench.clock)).toEqual({ staleSince: start + staleAfterMs });
    expect(lines.at(-1)).toMatch(new RegExp(`^${name}: .*5 minutes`));

    // A new stamp, however far ahead, is fresh again from when it is read.
    await writeFile(file, good(start + 11 * 365 * 86_400_000));
    await pass(30_000);
    expect(bench.reader?.shows(bench.clock)).toBe(true);
    expect(bench.reader?.standingAt(bench.clock)).toBe("in use");
  });

  it("stands stale since the start when no read has been good", async () => {
    await begin(new TextEncoder().encode("not a feed"));
    await pass(30_000);
    expect(bench.reader?.standingAt(bench.clock)).toEqual({ staleSince: start });
  });
});

describe("a feed too large to decode within the worker's memory", () => {
  it("is refused with one log line, and the next feed is read by a new worker", async () => {
    // 100000 entities of 30 stop time updates each: within the byte and entity bounds, but
    // millions of objects once decoded.
    const one = tripUpdatesFeed(start / 1000, [
      {
        trip: { tripId: "T1", startDate: "20260304" },
        stopTimeUpdate: Array.from({ length: 30 }, (_, i) => ({
          stopSequence: i + 1,
          departure: { delay: 60 },
        })),
      },
    ]);
    const header = tripUpdatesFeed(start / 1000, []);
    const entity = Buffer.from(one.subarray(header.length));
    const huge = Buffer.concat([header, Buffer.alloc(entity.length * 100_000, entity)]);
    const [trips] = kinds;
    const file = join(bench.dir, "feed.pb");
    await writeFile(file, huge);
    bench.reader = trips?.start(file) ?? null;
    await bench.reader?.idle();
    expect(lines).toEqual([
      `Live times: ${file} gave a feed that is not used: reading it needs more memory than a feed may take; departures show the timetable`,
    ]);
    await writeFile(file, trips?.good(start) ?? "");
    await pass(30_000);
    expect(bench.reader?.shows(bench.clock)).toBe(true);
  }, 30_000);
});
