/*
 * Builds vehicle-position feeds in memory, serves each one through the live fixture server and
 * checks three views of the same read: the vehicles answered, the lines logged and the state that
 * /healthz reports. The clock is fixed, so ages and staleness follow from the time put in the
 * feed's header. Each server adds its shutdown to a shared list that is emptied after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { serveLiveFile } from "../../dev/fixtures/liveServer.ts";
import { encodeFeed } from "../../dev/fixtures/tripUpdates.ts";
import type { VehicleEntry } from "../../protocol/vehicles.ts";

const now = new Date("2026-03-04T08:15:00Z");
const cleanups: Array<() => Promise<void>> = [];
// Taking the entries out as they are run keeps a later test from closing a server twice; the
// newest goes first.
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/**
 * `madeAt` is in milliseconds and the header in seconds. Entities carry no time of their own, so
 * the header alone dates them. Ids follow the list's order: the second trip rides on bus-1.
 */
const positionsFeed = (madeAt: number, trips: string[]) =>
  encodeFeed({
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: madeAt / 1000 },
    entity: trips.map((tripId, i) => ({
      id: `e${i}`,
      vehicle: {
        trip: { tripId },
        vehicle: { id: `bus-${i}` },
        position: { latitude: 54.005, longitude: -1.53, bearing: 90 },
      },
    })),
  });

function serveWith(bytes: Uint8Array) {
  return serveLiveFile<{ vehicles: VehicleEntry[] }>({
    option: "ORVANE_GTFS_RT_VEHICLES_URL",
    bytes,
    now,
    readLine: "Vehicle positions: ",
    cleanups,
  });
}

const ask = "getVehicles=true&routeID=43";
const live = async (url: string) => (await (await fetch(`${url}/healthz`)).json()).live;

describe("vehicle positions read from a feed", () => {
  it("answers the route's vehicles and says the feed is in use", async () => {
    // Made at 08:14:40, hence age 20. R7 is not on route 43, so bus-1 is missing from the answer.
    const served = await serveWith(positionsFeed(now.getTime() - 20_000, ["T1", "R7", "T4"]));
    const answer = await served.ask(ask);
    expect(answer.vehicles.map((v) => [v.id, v.direction, v.age])).toEqual([
      ["bus-0", "outbound", 20],
      ["bus-2", "inbound", 20],
    ]);
    expect(served.lines.filter((l) => l.startsWith("Vehicle positions: "))).toEqual([
      expect.stringContaining("in use, from"),
    ]);
    expect((await live(served.url)).vehicles).toBe("in use");
  });

  it("sends at most 200 vehicles a direction from a feed of many more", async () => {
    // Alternating trips give 1500 vehicles a direction, well past the limit of 200.
    const trips = Array.from({ length: 3000 }, (_, i) => (i % 2 === 0 ? "T1" : "T4"));
    const served = await serveWith(positionsFeed(now.getTime() - 20_000, trips));
    const answer = await served.ask(ask);
    const count = (direction: string) => answer.vehicles.filter((v) => v.direction === direction);
    expect([count("outbound").length, count("inbound").length]).toEqual([200, 200]);
    // Of positions equally old, the lower ids; each vehicle once.
    expect(count("outbound")[0]?.id).toBe("bus-0");
    expect(new Set(answer.vehicles.map((v) => v.id)).size).toBe(400);
  });

  // Six minutes is past the 5-minute limit; the last feed is fresh, so its trips alone rule it
  // out.
  it.each([
    ["stale", positionsFeed(now.getTime() - 6 * 60_000, ["T1"]), /newer than 5 minutes/],
    ["garbage", new TextEncoder().encode("not a feed"), /not a GTFS-Realtime feed message/],
    [
      "of other routes only",
      positionsFeed(now.getTime(), ["R7", "NOPE"]),
      /2 vehicles .* name no trip of route 43/,
    ],
  ])(
    "answers no vehicles when the feed is %s, and logs one line why",
    async (_case, bytes, line) => {
      const served = await serveWith(bytes);
      expect(await served.ask(ask)).toEqual({ vehicles: [] });
      expect(served.lines.filter((l) => l.startsWith("Vehicle positions: "))).toEqual([
        expect.stringMatching(line),
      ]);
      expect((await live(served.url)).vehicles).toMatch(/^stale since /);
    },
  );
});
