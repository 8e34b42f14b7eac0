import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { fakeUpstream } from "../../dev/fixtures/fakeUpstream.ts";
import { readingBench } from "../../dev/fixtures/feedReading.ts";
import { tripUpdatesFeed } from "../../dev/fixtures/tripUpdates.ts";
import { feedSourceOf } from "../read/readSource.ts";
import { tripUpdatesSettingsOf } from "../settings.ts";
import { type LiveTimes, liveTripKey } from "../types.ts";
import type { TimetableData } from "./timetableView.ts";
import { startTripUpdates, type TripUpdatesReader } from "./tripUpdatesReader.ts";

// Wednesday 4 March 2026, on GMT: one trip leaving its first stop at 08:00 and its second at 08:10.
const day = "20260304";
const start = Date.parse("2026-03-04T08:05:00Z");
const timetable: TimetableData = {
  timeZone: "Europe/London",
  trips: new Map([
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
  ]),
  services: new Map([
    [
      "WK",
      {
        weekdays: Array(7).fill(true),
        start: "20260101",
        end: "20261231",
        added: new Set<string>(),
        removed: new Set<string>(),
      },
    ],
  ]),
};

/** A feed made at `madeAt` saying trip T1 runs `delay` seconds late. */
function lateBy(delay: number, madeAt: number, tripId = "T1") {
  return tripUpdatesFeed(madeAt / 1000, [
    {
      trip: { tripId, startDate: day },
      stopTimeUpdate: [{ stopSequence: 1, departure: { delay } }],
    },
  ]);
}

/** The predicted time at T1's second stop, as HH:MM:SS, or null with no live times. */
function secondStop(live: LiveTimes | null): string | null {
  const call = live?.trips.get(liveTripKey("T1", day, null))?.calls[1];
  return call?.kind === "live" ? new Date(call.at).toISOString().slice(11, 19) : null;
}

const bench = readingBench<TripUpdatesReader>("orvane-live-", start);
const { cleanups, lines, pass, passOnly } = bench;

function startReading(setting: string, maxBytes?: number) {
  bench.reader = startTripUpdates({
    source: feedSourceOf(setting),
    everyMs: 30_000,
    timetable,
    routeName: "43",
    now: () => bench.clock,
    log: (line) => lines.push(line),
    ...(maxBytes ? { maxBytes } : {}),
  });
  return bench.reader;
}

describe("reading a trip-updates file", () => {
  it("reads the feed at start and again every 30 seconds", async () => {
    const file = join(bench.dir, "trip-updates.pb");
    await writeFile(file, lateBy(60, start - 30_000));
    const live = startReading(file);
    await live.idle();
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:11:00");
    expect(lines).toEqual([`Live times: in use, from ${file} (1 trip of route 43)`]);

    await writeFile(file, lateBy(180, start + 20_000));
    await pass(29_000);
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:11:00");
    await pass(1_000);
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:13:00");
    expect(lines).toHaveLength(1);
  });

  it("ignores data more than 5 minutes old, saying so once, and says when live data is back", async () => {
    const file = join(bench.dir, "trip-updates.pb");
    await writeFile(file, lateBy(60, start - 5 * 60_000 - 1_000));
    const live = startReading(file);
    await live.idle();
    await pass(30_000);
    expect(live.liveAt(bench.clock)).toBeNull();
    expect(lines).toEqual([
      "Live times: no trip updates newer than 5 minutes; departures show the timetable",
    ]);

    await writeFile(file, lateBy(120, bench.clock));
    await pass(30_000);
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:12:00");
    expect(lines.slice(1)).toEqual([expect.stringMatching(/^Live times: back, from /)]);
  });

  it("keeps the last good data through failed reads until it is 5 minutes old", async () => {
    const file = join(bench.dir, "trip-updates.pb");
    await writeFile(file, lateBy(60, start));
    const live = startReading(file);
    await live.idle();
    await rm(file);
    await pass(30_000);
    const kept = live.liveAt(bench.clock);
    expect(secondStop(kept)).toBe("08:11:00");
    await pass(4 * 60_000);
    expect(live.liveAt(bench.clock)).toBe(kept);
    expect(live.liveAt(start + 5 * 60_000)).toBe(kept);
    expect(live.liveAt(start + 5 * 60_000 + 1)).toBeNull();
    await pass(60_000);
    await pass(120_000);
    expect(lines).toEqual([
      expect.stringMatching(/^Live times: in use/),
      `Live times: cannot read ${file}: there is no such file; keeping the last good trip updates`,
      "Live times: no trip updates newer than 5 minutes; departures show the timetable",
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
      "about trips the route does not have",
      () => lateBy(600, start + 20_000, "ELSEWHERE-9"),
      /1 trip update from .* name no trip of route 43/,
    ],
    [
      "without a timestamp",
      () => tripUpdatesFeed(null, [{ trip: { tripId: "T1", startDate: day } }]),
      /no timestamp/,
    ],
  ])("changes nothing for a feed %s and logs one line", async (_case, hostile, line) => {
    const file = join(bench.dir, "trip-updates.pb");
    await writeFile(file, lateBy(60, start));
    const live = startReading(file, 4096);
    await live.idle();
    const before = live.liveAt(bench.clock);
    await writeFile(file, hostile());
    await pass(30_000);
    await pass(30_000);
    expect(live.liveAt(bench.clock)).toBe(before);
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:11:00");
    expect(lines.slice(1)).toEqual([expect.stringMatching(line)]);
  });

  it("stops reading when stopped", async () => {
    const file = join(bench.dir, "trip-updates.pb");
    await writeFile(file, lateBy(60, start));
    const live = startReading(file);
    await live.idle();
    live.stop();
    await writeFile(file, lateBy(300, start + 10_000));
    await pass(60_000);
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:11:00");
  });
});

describe("reading trip updates from a web address", () => {
  it("reads the feed and never logs the address's query, where keys are kept", async () => {
    const feed = await fakeUpstream((_req, send) => send(200, lateBy(60, start)));
    cleanups.push(feed.close);
    const live = startReading(`${feed.origin}/tripupdates?api_key=secret-Zq81`);
    await live.idle();
    expect(secondStop(live.liveAt(bench.clock))).toBe("08:11:00");
    expect(feed.seen[0]?.searchParams.get("api_key")).toBe("secret-Zq81");
    expect(lines).toEqual([`Live times: in use, from ${feed.origin} (1 trip of route 43)`]);
  });

  it("logs one line for an error status and shows the timetable", async () => {
    const feed = await fakeUpstream((_req, send) => send(503, "busy"));
    cleanups.push(feed.close);
    const live = startReading(`${feed.origin}/tripupdates?api_key=secret-Zq81`);
    await live.idle();
    await pass(30_000);
    expect(feed.seen).toHaveLength(2);
    expect(live.liveAt(bench.clock)).toBeNull();
    expect(lines).toEqual([
      `Live times: cannot read ${feed.origin}: it answered HTTP 503; departures show the timetable`,
    ]);
  });

  it("gives up on a read after 10 s and tries again at the next period", async () => {
    const feed = await fakeUpstream(() => {});
    cleanups.push(feed.close);
    const live = startReading(`${feed.origin}/tripupdates?api_key=secret-Zq81`);
    await feed.first;
    await passOnly(9_999);
    expect(lines).toEqual([]);
    await passOnly(1);
    await vi.waitFor(() => expect(lines).toEqual([expect.stringMatching(/no answer within 10 s/)]));
    await passOnly(30_000);
    await vi.waitFor(() => expect(feed.seen).toHaveLength(2));
    expect(live.liveAt(bench.clock)).toBeNull();
    expect(lines.join("\n")).not.toContain("secret");
  });
});

describe("the trip-updates settings", () => {
  it.each([
    ["no address", [undefined, "10"], null],
    ["a file and the default period", ["live/tu.pb", undefined], { kind: "file", everyMs: 30_000 }],
    [
      "an https address every 15 s",
      ["https://x.example/tu?key=k", "15"],
      { kind: "http", everyMs: 15_000 },
    ],
  ])("reads %s", (_case, [url, seconds], expected) => {
    const settings = tripUpdatesSettingsOf(url, seconds);
    expect(settings && { kind: settings.source.kind, everyMs: settings.everyMs }).toEqual(expected);
  });

  it.each([
    ["a period of no seconds", ["tu.pb", "0"], /from 1 to 3600/],
    ["a period in words", ["tu.pb", "half a minute"], /whole number of seconds/],
    ["a fraction of a second", ["tu.pb", "2.5"], /whole number of seconds/],
    ["another scheme", ["ftp://x.example/tu", undefined], /http or https address, or a file path/],
  ])("stops the server for %s", (_case, [url, seconds], message) => {
    expect(() => tripUpdatesSettingsOf(url, seconds)).toThrow(message);
  });
});
