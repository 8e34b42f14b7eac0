/*
 * Checks that the day's timetable answer is ready, in both compressed forms, before requests ask
 * for it, and that requests get those kept bytes. The first group steps `startTimetableAhead`
 * through a day with a hand-moved clock and fake timers, then reads the result through
 * `timetableReply`, on the one feed object loaded for the whole run. The second group starts a
 * real server on temporary folders and compares its compressed replies with the plain one over
 * HTTP.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { loadTinyFeed, writeFeed } from "../dev/fixtures/tinyFeed.ts";
import { isKeptReply } from "../protocol/keptReply.ts";
import { timetableReply } from "../protocol/timetable.ts";
import type { Feed } from "../timetable/types.ts";
import { aheadOfDayMs, startTimetableAhead } from "./timetableAhead.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});
afterEach(() => {
  // Runs even after a failed test, so the server test below does not inherit timers that stand
  // still.
  vi.useRealTimers();
});

const replyAt = (iso: string, have?: string) =>
  timetableReply(have === undefined ? {} : { have }, feed, new Date(iso));

describe("the timetable answer made ahead", () => {
  it("is made and compressed at start-up for today, then for each next day before it begins", async () => {
    // Only these two are faked: compression still finishes on the real event loop, and dates come
    // from the `now` passed in, which the test moves itself.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Wednesday 4 March 2026 is on GMT, so its midnight is 00:00Z.
    let now = Date.parse("2026-03-04T12:00:00Z");
    const ahead = startTimetableAhead(
      feed,
      () => now,
      () => {},
    );
    try {
      await ahead.idle();
      const today = replyAt("2026-03-04T12:00:00Z");
      if (!isKeptReply(today)) throw new Error("no kept reply");
      expect([...today.compressed.keys()].sort()).toEqual(["br", "gzip"]);
      expect(replyAt("2026-03-04T23:59:00Z")).toBe(today);

      const thursday = Date.parse("2026-03-05T00:00:00Z");
      // Thursday's timer is due 90 minutes before 00:00Z, at 22:30Z, which is 10 h 30 min after
      // the start at noon. The clock is set a second past that before the timers run, as planning
      // the day after reads it again.
      now = thursday - aheadOfDayMs + 1000;
      vi.advanceTimersByTime(thursday - aheadOfDayMs - Date.parse("2026-03-04T12:00:00Z") + 1000);
      // Asked for again after the timer has fired, since firing replaces the promise that `idle`
      // returns.
      await ahead.idle();
      // Still today's before midnight; the next day's ready, compressed, as it starts.
      expect(replyAt("2026-03-04T23:59:00Z")).toBe(today);
      const next = replyAt("2026-03-05T00:00:00Z");
      if (!isKeptReply(next)) throw new Error("no kept reply");
      expect(next).not.toBe(today);
      expect([...next.compressed.keys()].sort()).toEqual(["br", "gzip"]);
      // Friday's timer is set within the promise just awaited, so it is already pending here,
      // alone.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      ahead.stop();
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers a phone holding the day's version with the unchanged word, not the bytes", () => {
    const today = replyAt("2026-03-04T08:00:00Z");
    if (!isKeptReply(today)) throw new Error("no kept reply");
    const { version } = JSON.parse(String(today.json)).timetable;
    expect(replyAt("2026-03-04T09:00:00Z", version)).toEqual({ unchanged: true });
    // Wednesday's version no longer matches on Thursday, so the whole answer is sent again.
    expect(isKeptReply(replyAt("2026-03-05T09:00:00Z", version))).toBe(true);
  });
});

/** A GET's status, headers and body as they came. */
function get(url: string, headers: Record<string, string>) {
  // Node's plain `request` neither asks for an encoding nor undoes one, so the tests see the body
  // exactly as sent.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the timetable answer served", () => {
  it("sends each request the same kept bytes, in each encoding, reading as the plain reply", async () => {
    const written = await writeFeed();
    const dist = await mkdtemp(join(tmpdir(), "orvane-dist-"));
    await writeFile(join(dist, "index.html"), "<!doctype html><p>Route Orvane</p>");
    // Port 0 lets the system pick a free one, so the address is read from `server.url` afterwards.
    const server = await startServer({
      config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: written.dir, ORVANE_DIST_DIR: dist }),
      now: () => new Date("2026-03-04T07:30:00Z"),
      log: () => {},
      warn: () => {},
    });
    try {
      const url = `${server.url}${dataSourcePath}?getTimetable=true&routeID=43&rand=1`;
      const plain = (await get(url, {})).body.toString("utf8");
      expect(JSON.parse(plain)).toHaveProperty("timetable.version");
      for (const [encoding, decode] of [
        ["br", brotliDecompressSync],
        ["gzip", gunzipSync],
      ] as const) {
        // The second request starts only after the first body has fully arrived.
        const [first, second] = [
          await get(url, { "accept-encoding": encoding }),
          await get(url, { "accept-encoding": encoding }),
        ];
        expect(first.headers["content-encoding"]).toBe(encoding);
        expect(Number(first.headers["content-length"])).toBe(first.body.length);
        expect(second.body.equals(first.body)).toBe(true);
        expect(decode(first.body).toString("utf8")).toBe(plain);
      }
    } finally {
      // The server is closed before the folders it was started on are removed.
      await server.close();
      await written.remove();
      await rm(dist, { recursive: true, force: true });
    }
  });
});
