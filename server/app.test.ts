import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataSourcePath, startServer } from "./app.ts";
import { readConfig } from "./config.ts";
import { codes, writeFeed } from "./dev/fixtures/tinyFeed.ts";

let server: { url: string; close(): Promise<void> };
const lines: string[] = [];
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => {
  const feed = await writeFeed();
  const dist = await mkdtemp(join(tmpdir(), "orvane-dist-"));
  await writeFile(join(dist, "index.html"), "<!doctype html>");
  cleanups.push(feed.remove, () => rm(dist, { recursive: true, force: true }));
  server = await startServer({
    config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: feed.dir, ORVANE_DIST_DIR: dist }),
    now: () => new Date("2026-03-04T07:30:00Z"),
    log: (line) => lines.push(line),
  });
});
afterAll(async () => {
  await server.close();
  for (const clean of cleanups) await clean();
});

const ask = (query: string, init?: RequestInit) =>
  fetch(`${server.url}${dataSourcePath}?${query}`, init);

describe("the data source over HTTP", () => {
  it.each([
    [
      "route data",
      "buildPath=true",
      ["ff", "encodedPointsOut"],
      "54,-1.53 54.005,-1.531 54.01,-1.53",
    ],
    [
      "stop data",
      "routeID=43&service=43&lat=54.005&lng=-1.53&offset=0",
      ["ff", "outbound", "naptan"],
      codes.OB,
    ],
    ["departures", `naptan=${codes.OB}&offset=0&routeID=43`, ["mins"], "40"],
    [
      "fares",
      "getFares=true",
      ["fares", "footnote"],
      "<p>Fares for this route are not published here.</p>",
    ],
    ["offers", "getOffers=true", ["offers", "length"], 0],
    ["the timetable", "getTimetable=true&routeID=43", ["timetable", "timeZone"], "Europe/London"],
  ])(
    "answers %s as uncached JSON that other origins may read",
    async (_case, query, path, value) => {
      const reply = await ask(`${query}&rand=${Date.now()}-42`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(reply.headers.get("cache-control")).toBe("no-store");
      expect(reply.headers.get("access-control-allow-origin")).toBe("*");
      const body: unknown = await reply.json();
      expect(
        path.reduce<unknown>((at, key) => (at as Record<string, unknown>)?.[key], body),
      ).toEqual(value);
    },
  );

  it("answers an unknown query with 400 and a JSON error", async () => {
    const reply = await ask("whatever=1");
    expect(reply.status).toBe(400);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await reply.json()).toEqual({ error: expect.any(String) });
  });

  it("answers methods other than GET with 405 and a cross-origin check with 204", async () => {
    expect((await ask("getFares=true", { method: "POST" })).status).toBe(405);
    const preflight = await ask("getFares=true", { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("logs each request once with method, path, status and time, but no query", async () => {
    lines.length = 0;
    await ask("naptan=SECRET-CODE&offset=0&routeID=43");
    await fetch(`${server.url}/missing.js?x=1`);
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/OrvaneApp\/dataSource\.3\.1\.jsp 200 \d+\.\dms$/),
      expect.stringMatching(/^GET \/missing\.js 404 \d+\.\dms$/),
    ]);
    expect(lines.join("")).not.toContain("SECRET");
  });

  it("answers the directions stand-in with a route", async () => {
    const reply = await fetch(
      `${server.url}/maps/api/directions/json?sensor=true&origin=54.0049,-1.5301&destination=54.005,-1.53&mode=walking&rand=1-2`,
    );
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    const body = await reply.json();
    expect(body.status).toBe("OK");
    expect(body.routes[0].legs[0].distance.value).toBeGreaterThan(0);
  });
});
