/*
 * Tests the preview clock at two levels. The first group calls the parsing and clock functions
 * directly; the second starts a real server on a small generated feed and checks its warnings and
 * answers over HTTP. Both replace the real time with a variable the test moves by hand, so no
 * result depends on when the tests run.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { futureFeed, noServiceFeed } from "../dev/fixtures/smallFeeds.ts";
import { codes, writeFeed } from "../dev/fixtures/tinyFeed.ts";
import { clockStartOf, readInstant, serverClockOf } from "./serverClock.ts";

describe("reading ORVANE_CLOCK_START", () => {
  // An offset is converted to UTC, so 09:30+01:00 becomes 08:30Z. That case also shows that the
  // seconds may be left out.
  it.each([
    ["a UTC instant", "2030-01-07T08:00:00Z", "2030-01-07T08:00:00.000Z"],
    ["an instant with an offset", "2030-01-07T09:30+01:00", "2030-01-07T08:30:00.000Z"],
    ["fractions of a second", "2030-01-07T08:00:00.250Z", "2030-01-07T08:00:00.250Z"],
  ])("takes %s", (_case, text, iso) => {
    expect(readInstant(text)?.toISOString()).toBe(iso);
  });

  // Date.parse alone is no substitute for these checks: it takes a date alone as midnight UTC and
  // 24:00 as the start of the next day.
  it.each([
    ["a local time with no offset", "2030-01-07T08:00:00"],
    ["a date alone", "2030-01-07"],
    ["a day the month does not have", "2030-02-30T08:00:00Z"],
    ["an hour past 23", "2030-01-07T24:00:00Z"],
    ["words", "next Monday"],
  ])("refuses %s", (_case, text) => {
    expect(readInstant(text)).toBeNull();
    // The same text gives null from readInstant but an error from clockStartOf, which must name
    // the setting and quote the value.
    expect(() => clockStartOf(text)).toThrow(
      new RegExp(`^ORVANE_CLOCK_START must be an ISO 8601 instant .*${JSON.stringify(text)}`),
    );
  });

  // These are well-formed instants, so they get the message about the range, not the one about the
  // format.
  it.each([
    ["the last instant of 9999", "9999-12-31T23:59:59Z"],
    ["an instant in 2200", "2200-01-01T00:00:00Z"],
    ["an instant before 1970", "1969-12-31T23:59:59Z"],
  ])("refuses %s, outside the years a phone can read", (_case, text) => {
    expect(() => clockStartOf(text)).toThrow(
      `ORVANE_CLOCK_START must be an instant from 1970 to 2199, not ${JSON.stringify(text)}`,
    );
  });

  // Both ends of the range are inclusive; one second before the first of these is refused above.
  it.each([
    ["the first instant of 1970", "1970-01-01T00:00:00Z"],
    ["the last of 2199", "2199-12-31T23:59:59Z"],
  ])("takes %s", (_case, text) => {
    expect(clockStartOf(text)?.toISOString()).toBe(new Date(text).toISOString());
  });

  it("starts at the instant and runs on with the real clock", () => {
    let real = Date.parse("2026-03-04T07:30:00Z");
    const clock = serverClockOf(clockStartOf("2030-01-07T08:00:00Z"), () => new Date(real));
    expect(clock.now().toISOString()).toBe("2030-01-07T08:00:00.000Z");
    // Ninety real seconds move the preview clock by ninety, from 08:00:00 to 08:01:30.
    real += 90_000;
    expect(clock.now().toISOString()).toBe("2030-01-07T08:01:30.000Z");
  });
});

describe("a server started with a preview clock", () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // Taking the cleanups out of the list as they run keeps the next test from running them again.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  async function start(changes: Record<string, string[]>, clockStart?: string) {
    const feed = await writeFeed(changes);
    const dist = await mkdtemp(join(tmpdir(), "orvane-dist-"));
    // Registered before the server starts, so both directories are removed even when startServer
    // throws, as one test below expects.
    cleanups.push(feed.remove, () => rm(dist, { recursive: true, force: true }));
    let real = Date.parse("2026-03-04T07:30:00Z");
    const warnings: string[] = [];
    // Port 0 lets the system pick a free port, so tests must take the address from `server.url`.
    const server = await startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: feed.dir,
        ORVANE_DIST_DIR: dist,
        ORVANE_CLOCK_START: clockStart,
      }),
      now: () => new Date(real),
      log: () => {},
      warn: (line) => warnings.push(line),
    });
    cleanups.push(server.close);
    // `pass` changes the same variable that `now` reads, so the running server sees the time move
    // at once.
    return { server, warnings, pass: (ms: number) => (real += ms) };
  }

  it("says so at start-up, reports it and answers by it", async () => {
    const { server, warnings, pass } = await start(futureFeed, "2030-01-07T07:30:00Z");
    expect(warnings).toEqual([
      expect.stringMatching(/^PREVIEW CLOCK: ORVANE_CLOCK_START .*2030-01-07T07:30:00\.000Z/),
    ]);
    // One minute on, `now` must read 07:31 while `startedAt` stays at 07:30.
    pass(60_000);
    const health = await (await fetch(`${server.url}/healthz`)).json();
    expect(health.clock).toEqual({
      kind: "preview",
      startedAt: "2030-01-07T07:30:00.000Z",
      now: "2030-01-07T07:31:00.000Z",
    });
    expect(health.feed).toMatchObject({ today: "2030-01-07", state: "current" });
    const reply = await fetch(
      `${server.url}${dataSourcePath}?naptan=${codes.OB}&offset=0&routeID=43`,
    );
    // Counted from 07:31 on the preview clock, 39 minutes leads to 08:10; the real clock here is
    // still in 2026.
    expect(await reply.json()).toMatchObject({ mins: "39" });
  });

  it("refuses to start on an unreadable value, naming the setting", async () => {
    await expect(start({}, "07/01/2030 08:00")).rejects.toThrow(/^ORVANE_CLOCK_START must be/);
  });

  it("warns at start-up of a calendar that gives the route no day, naming the route", async () => {
    // With no clock start given, the calendar warning must be the only one: toEqual would fail on
    // an extra preview line.
    const { warnings } = await start(noServiceFeed);
    expect(warnings).toEqual([
      expect.stringMatching(/calendar gives route "43" \(route_id "ORV43"\) no day of service/),
    ]);
  });
});
