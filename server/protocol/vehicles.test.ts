import { beforeAll, describe, expect, it } from "vitest";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import { encodeFeed, type FeedObject, unixSeconds } from "../dev/fixtures/tripUpdates.ts";
import { decodeFeed } from "../live/read/decode.ts";
import { readVehicles, type VehiclesReading } from "../live/vehicles/vehicles.ts";
import type { Feed } from "../timetable/types.ts";
import { answerQuery } from "./answer.ts";
import { vehicles } from "./vehicles.ts";

const now = Date.parse("2026-03-04T08:15:00Z");
const secondsAgo = (s: number) => Math.floor(now / 1000) - s;

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});

// Built and encoded with the bindings, then decoded, as the reader gets an operator's feed.
function reading(entity: FeedObject["entity"], timestamp = secondsAgo(10)): VehiclesReading {
  const bytes = encodeFeed({
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp },
    entity,
  });
  const decoded = decodeFeed(bytes);
  if ("refused" in decoded) throw new Error(decoded.refused);
  const read = readVehicles(decoded.message, now);
  if ("refused" in read) throw new Error(read.refused);
  return read;
}

const onBravo = { latitude: 54.005, longitude: -1.53, bearing: 12.5 };

const mixed = reading([
  {
    id: "e1",
    vehicle: {
      trip: { tripId: "T1" },
      vehicle: { id: "bus-101", label: "Fleet 101" },
      position: onBravo,
      stopId: "OC",
      currentStatus: 2,
      timestamp: secondsAgo(12),
    },
  },
  {
    id: "e2",
    vehicle: { trip: { tripId: "R7" }, vehicle: { id: "bus-7" }, position: onBravo },
  },
  {
    id: "e3",
    vehicle: {
      trip: { tripId: "T4" },
      vehicle: { id: "bus-old" },
      position: onBravo,
      timestamp: secondsAgo(301),
    },
  },
  {
    id: "e4",
    vehicle: {
      trip: { routeId: "ORV43", directionId: 1 },
      position: { latitude: 54.0101, longitude: -1.5299, bearing: 180 },
      stopId: "IC",
      currentStatus: 1,
    },
  },
  {
    id: "e5",
    vehicle: {
      trip: { tripId: "T2" },
      vehicle: { id: "bus-far" },
      position: { latitude: 54.6, longitude: -1.53 },
    },
  },
  {
    id: "e6",
    vehicle: {
      trip: { tripId: "T4" },
      vehicle: { id: "bus-204" },
      position: { latitude: 54.0051, longitude: -1.5299 },
      currentStopSequence: 3,
      currentStatus: 0,
      timestamp: secondsAgo(40),
    },
  },
]);

describe("the vehicles answer", () => {
  it("lists the route's recent vehicles near it, with their members", () => {
    expect(vehicles(feed, mixed, now)).toEqual({
      vehicles: [
        {
          id: "bus-101",
          lat: 54.005,
          lng: -1.53,
          bearing: 12.5,
          direction: "outbound",
          label: "Fleet 101",
          nextStop: codes.OC,
          status: "moving",
          age: 12,
        },
        {
          id: "e4",
          lat: 54.0101,
          lng: -1.5299,
          bearing: 180,
          direction: "inbound",
          label: null,
          nextStop: codes.IC,
          status: "at",
          age: 10,
        },
        {
          id: "bus-204",
          lat: 54.0051,
          lng: -1.5299,
          bearing: null,
          direction: "inbound",
          label: null,
          nextStop: codes.IA,
          status: "approaching",
          age: 40,
        },
      ],
    });
  });

  it.each([
    ["names a trip of another route", { trip: { tripId: "R7" } }],
    ["names an unknown trip", { trip: { tripId: "NOPE", routeId: "ORV43" } }],
    ["names another route and no trip", { trip: { routeId: "ORV7" } }],
    ["names neither trip nor route", {}],
    ["is over 5 minutes old", { trip: { tripId: "T1" }, timestamp: secondsAgo(301) }],
    ["is over 50 km from every stop", { trip: { tripId: "T1" }, position: { latitude: 54.5 } }],
    ["is NaN", { trip: { tripId: "T1" }, position: { latitude: Number.NaN } }],
    ["is off the globe", { trip: { tripId: "T1" }, position: { latitude: 91 } }],
    ["has no position at all", { trip: { tripId: "T1" }, position: null }],
  ])("leaves out a vehicle that %s", (_case, change: Record<string, unknown>) => {
    const position =
      change.position === null ? undefined : { ...onBravo, ...(change.position as object) };
    const got = reading([
      { id: "e", vehicle: { ...change, position, timestamp: change.timestamp ?? secondsAgo(5) } },
    ]);
    expect(vehicles(feed, got, now).vehicles).toEqual([]);
  });

  it.each([
    ["a bearing past 360", 400, null],
    ["a negative bearing", -5, null],
    ["a bearing of 360", 360, 0],
    ["no bearing", undefined, null],
  ])("gives %s as %s", (_case, bearing, expected) => {
    const got = reading([
      { id: "e", vehicle: { trip: { tripId: "T1" }, position: { ...onBravo, bearing } } },
    ]);
    expect(vehicles(feed, got, now).vehicles[0]?.bearing).toBe(expected);
  });

  it("gives no next stop nor status for a stop the route does not call at", () => {
    const got = reading([
      {
        id: "e",
        vehicle: {
          trip: { tripId: "T1" },
          position: onBravo,
          stopId: "ELSEWHERE",
          currentStatus: 1,
        },
      },
    ]);
    expect(vehicles(feed, got, now).vehicles[0]).toMatchObject({ nextStop: null, status: null });
  });

  it("keeps the newest position of a vehicle the feed names twice", () => {
    const got = reading([
      {
        id: "a",
        vehicle: {
          trip: { tripId: "T1" },
          vehicle: { id: "v" },
          position: onBravo,
          timestamp: secondsAgo(50),
        },
      },
      {
        id: "b",
        vehicle: {
          trip: { tripId: "T1" },
          vehicle: { id: "v" },
          position: onBravo,
          timestamp: secondsAgo(20),
        },
      },
    ]);
    expect(vehicles(feed, got, now).vehicles.map((v) => v.age)).toEqual([20]);
  });

  it("answers the query with the fresh reading, and an empty list without one", () => {
    const query = new URLSearchParams("getVehicles=true&routeID=43&rand=1-2");
    const sources = {
      feed,
      fares: { note: "", footnote: "", tickets: [], fares: [] },
      offers: [],
      publicOrigin: "",
    };
    const at = new Date(now);
    expect(answerQuery(query, sources, at)).toEqual({ status: 200, body: { vehicles: [] } });
    const served = answerQuery(query, { ...sources, vehiclesAt: () => mixed }, at);
    expect((served.body as ReturnType<typeof vehicles>).vehicles).toHaveLength(3);
    const twice = new URLSearchParams("getVehicles=true&getVehicles=true&routeID=43");
    expect(answerQuery(twice, { ...sources, vehiclesAt: () => mixed }, at).status).toBe(400);
  });
});

describe("reading a vehicles feed", () => {
  it.each([
    ["has no timestamp", { header: { gtfsRealtimeVersion: "2.0" }, entity: [] }],
    [
      "is differential",
      { header: { gtfsRealtimeVersion: "2.0", incrementality: 1, timestamp: 1 }, entity: [] },
    ],
  ])("refuses a feed that %s", (_case, object) => {
    const decoded = decodeFeed(encodeFeed(object));
    if ("refused" in decoded) throw new Error(decoded.refused);
    expect(readVehicles(decoded.message, now)).toHaveProperty("refused");
  });

  it("cuts long names and takes a position's time as the feed's when it gives none", () => {
    const got = reading(
      [{ id: "e", vehicle: { vehicle: { id: "x".repeat(500), label: "" }, position: onBravo } }],
      unixSeconds("2026-03-04T08:14:00Z"),
    );
    expect(got.vehicles[0]).toMatchObject({ label: null, takenAt: now - 60_000 });
    expect(got.vehicles[0]?.id).toHaveLength(100);
  });
});
