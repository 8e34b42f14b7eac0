import { afterEach, describe, expect, it } from "vitest";
import { alertsFeed, plain } from "../../dev/fixtures/alerts.ts";
import { serveLiveFile } from "../../dev/fixtures/liveServer.ts";
import { codes } from "../../dev/fixtures/tinyFeed.ts";

// Wednesday 4 March 2026 at 07:30 in London: OB's next bus leaves at 08:10.
const now = new Date("2026-03-04T07:30:00Z");
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** A server over the tiny feed reading `alerts` (bytes) from a file as its alerts feed. */
function serveWith(alerts: Uint8Array) {
  return serveLiveFile<{
    shortval: string;
    longval: string;
    mins: string;
    ff: { outbound: { naptan: string; rti: { shortval: string } } };
  }>({
    option: "ORVANE_GTFS_RT_ALERTS_URL",
    bytes: alerts,
    now,
    readLine: "Service alerts: ",
    cleanups,
  });
}

const closed = (madeAt: Date) =>
  alertsFeed(madeAt.getTime() / 1000, [
    {
      informedEntity: [{ stopId: "OB" }],
      headerText: plain("Stop closed for works"),
      descriptionText: plain("Use Alpha Road."),
    },
  ]);
const block = '<div class="alert"><strong>Stop closed for works</strong> Use Alpha Road.</div>';

describe("a server reading an alerts feed", () => {
  it("shows the closed stop's alert in its departures and stop data, and nowhere else", async () => {
    const { ask } = await serveWith(closed(new Date(now.getTime() - 20_000)));
    const board = await ask(`naptan=${codes.OB}&offset=0&routeID=43`);
    expect(board.shortval.startsWith(block)).toBe(true);
    expect(board.longval.startsWith(`<div class="remoterti">${block}`)).toBe(true);
    const group = await ask("routeID=43&service=43&lat=54.005&lng=-1.5301&offset=0");
    expect(group.ff.outbound.naptan).toBe(codes.OB);
    expect(group.ff.outbound.rti.shortval.startsWith(block)).toBe(true);
    const other = await ask(`naptan=${codes.OA}&offset=0&routeID=43`);
    expect(other.shortval).not.toContain("alert");
  });

  it.each([
    ["stale", closed(new Date(now.getTime() - 6 * 60_000)), /none newer than 5 minutes/],
    ["broken", new TextEncoder().encode("not a feed"), /not a GTFS-Realtime feed message/],
  ])("answers as without alerts when the feed is %s, and logs why", async (_case, bytes, line) => {
    const { ask, lines } = await serveWith(bytes);
    const board = await ask(`naptan=${codes.OB}&offset=0&routeID=43`);
    expect(board.shortval).not.toContain("alert");
    expect(board.shortval).toContain('<table class="shortrti">');
    expect(lines.filter((l) => l.startsWith("Service alerts: "))).toEqual([
      expect.stringMatching(line),
    ]);
  });

  it("says in /healthz whether the alerts are in use or since when they are stale", async () => {
    const fresh = await serveWith(closed(new Date(now.getTime() - 20_000)));
    const health = async (url: string) => (await (await fetch(`${url}/healthz`)).json()).live;
    expect(await health(fresh.url)).toEqual({
      tripUpdates: "off",
      alerts: "in use",
      vehicles: "off",
    });
    const stale = await serveWith(closed(new Date("2026-03-04T07:20:00Z")));
    expect(await health(stale.url)).toEqual({
      tripUpdates: "off",
      alerts: "stale since 2026-03-04T07:25:00.000Z",
      vehicles: "off",
    });
  });

  it("closes a stop whose closure is not among the alerts it shows", async () => {
    const { ask } = await serveWith(
      alertsFeed(now.getTime() / 1000 - 20, [
        { informedEntity: [{ stopId: "OB" }], effect: 1, headerText: plain("Stop closed") },
        ...Array.from({ length: 6 }, (_, i) => ({
          informedEntity: [{ stopId: "OB" }],
          activePeriod: [{ start: now.getTime() / 1000 - 60 + i }],
          headerText: plain(`Notice ${i}`),
        })),
      ]),
    );
    const board = await ask(`naptan=${codes.OB}&offset=0&routeID=43`);
    expect(board.shortval).not.toContain("<strong>Stop closed</strong>");
    expect(board.longval).toMatch(/<tr class="\w+ closed">/);
    expect(board.longval).toContain("Stop closed");
    expect(board.mins).toBe("?");
  });

  it("keeps a reply small however large or many the alerts", async () => {
    const huge = "Road closed. ".repeat(80_000);
    const { ask } = await serveWith(
      alertsFeed(now.getTime() / 1000 - 20, [
        ...Array.from({ length: 12 }, (_, i) => ({
          informedEntity: [{ stopId: "OB" }],
          headerText: plain(i === 0 ? `Notice 0 ${huge}` : `Notice ${i}`),
          descriptionText: plain(i === 0 ? huge : "Use Alpha Road."),
        })),
      ]),
    );
    const board = await ask(`naptan=${codes.OB}&offset=0&routeID=43`);
    const headers = [...board.shortval.matchAll(/<strong>(Notice \d+)/g)].map((m) => m[1]);
    expect(headers).toEqual(["Notice 0", "Notice 1", "Notice 2", "Notice 3", "Notice 4"]);
    expect(board.shortval).toContain(
      `<strong>${`Notice 0 ${huge}`.slice(0, 2000)}…</strong> ${huge.slice(0, 2000)}…</div>`,
    );
    expect(JSON.stringify(board).length).toBeLessThan(20_000);
  });
});
