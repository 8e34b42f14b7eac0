import { beforeAll, describe, expect, it } from "vitest";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import {
  decodedTripUpdates,
  encodeFeed,
  type FeedObject,
  type TripUpdateObject,
  unixSeconds,
} from "../dev/fixtures/tripUpdates.ts";
import { decodeFeed } from "../live/read/decode.ts";
import { applyTripUpdates } from "../live/tripUpdates/applyTripUpdates.ts";
import { timetableViewOf } from "../live/tripUpdates/timetableView.ts";
import {
  type DecodedVehicle,
  readVehicles,
  type VehiclesReading,
} from "../live/vehicles/vehicles.ts";
import { type LiveTimes, liveTripKey } from "../timetable/liveTimes.ts";
import type { Feed } from "../timetable/types.ts";
import { type Answer, answerQuery } from "./answer.ts";
import type { KeptReply } from "./keptReply.ts";
import { vehicles, vehiclesReply } from "./vehicles.ts";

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
          delay: null,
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
          delay: null,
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
          delay: null,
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
    const sent = (answer: Answer) => JSON.parse(String((answer.body as KeptReply).json));
    expect(sent(answerQuery(query, sources, at))).toEqual({ vehicles: [] });
    const served = answerQuery(query, { ...sources, vehiclesAt: () => mixed }, at);
    expect(served.status).toBe(200);
    expect(sent(served).vehicles).toHaveLength(3);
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

/** A position of the route as the reader decodes one, `secondsOld` before now. */
function decoded(id: string, tripId: string | null, secondsOld: number): DecodedVehicle {
  return {
    id,
    lat: 54.005,
    lng: -1.53,
    bearing: null,
    label: null,
    tripId,
    routeId: tripId === null ? "ORV43" : null,
    directionId: null,
    stopId: null,
    stopSequence: null,
    status: null,
    takenAt: now - secondsOld * 1000,
  };
}

describe("the bound on vehicles per direction", () => {
  it("keeps the 200 newest of each direction, and of no known direction, whatever the feed's order", () => {
    const many = (prefix: string, tripId: string | null) =>
      Array.from({ length: 300 }, (_, i) => decoded(`${prefix}${1000 + i}`, tripId, 299 - i));
    const all = [...many("out", "T1"), ...many("in", "T4"), ...many("none", null)].reverse();
    const sent = vehicles(feed, { issuedAt: now, vehicles: all }, now).vehicles;
    for (const [direction, prefix] of [
      ["outbound", "out"],
      ["inbound", "in"],
      [null, "none"],
    ] as const) {
      const kept = sent.filter((v) => v.direction === direction);
      expect(kept).toHaveLength(200);
      expect(kept.every((v) => v.id.startsWith(prefix) && v.age < 200)).toBe(true);
    }
  });

  it("ranks positions of the same age by id, so two replies of one reading agree", () => {
    const same = Array.from({ length: 205 }, (_, i) =>
      decoded(`v${String(i).padStart(3, "0")}`, "T1", 5),
    );
    const sent = vehicles(feed, { issuedAt: now, vehicles: same.reverse() }, now).vehicles;
    expect(sent.map((v) => v.id)).toEqual(
      Array.from({ length: 200 }, (_, i) => `v${String(i).padStart(3, "0")}`),
    );
  });

  it("counts one vehicle named twice once, so its old position takes no place", () => {
    const twice = [
      ...Array.from({ length: 200 }, (_, i) => decoded("same", "T1", 100 + i)),
      decoded("other", "T1", 250),
    ];
    const sent = vehicles(feed, { issuedAt: now, vehicles: twice }, now).vehicles;
    expect(sent.map((v) => [v.id, v.age])).toEqual([
      ["same", 100],
      ["other", 250],
    ]);
  });
});

describe("the vehicles reply kept between requests", () => {
  const one: VehiclesReading = { issuedAt: now, vehicles: [decoded("bus", "T1", 10)] };
  const sentOf = (reply: KeptReply) =>
    JSON.parse(String(reply.json)) as ReturnType<typeof vehicles>;

  it("is the same bytes for every request of a second on one reading", () => {
    const first = vehiclesReply(feed, one, now, null);
    expect(vehiclesReply(feed, one, now + 999, null)).toBe(first);
    expect(sentOf(first).vehicles.map((v) => v.age)).toEqual([10]);
  });

  it("is made again for a new reading of either feed, and for a later second", () => {
    const first = vehiclesReply(feed, one, now, null);
    const again = { ...one };
    expect(vehiclesReply(feed, again, now, null)).not.toBe(first);
    const live: LiveTimes = { issuedAt: now, trips: new Map(), widestShiftMs: 0 };
    expect(vehiclesReply(feed, again, now, live)).not.toBe(first);
    const later = vehiclesReply(feed, again, now + 5000, live);
    expect(sentOf(later).vehicles.map((v) => v.age)).toEqual([15]);
  });
});

describe("a vehicle's delay", () => {
  const day = "20260304";
  // T1 leaves Alpha 08:00, Bravo 08:10, Charlie 08:20; now is 08:15.
  const liveFrom = (updates: TripUpdateObject[]): LiveTimes => {
    const message = decodedTripUpdates(now / 1000 - 20, updates);
    const applied = applyTripUpdates(message, timetableViewOf(feed), now);
    if ("refused" in applied) throw new Error(applied.refused);
    return applied.live;
  };
  const onT1 = (change: Partial<DecodedVehicle> = {}): VehiclesReading => ({
    issuedAt: now,
    vehicles: [{ ...decoded("bus", "T1", 5), ...change }],
  });
  const delayOf = (reading: VehiclesReading, live: LiveTimes | null) =>
    vehicles(feed, reading, now, live).vehicles[0]?.delay;

  it.each([
    [
      "late at its next stop",
      [{ stopSequence: 3, departure: { delay: 150 } }],
      { stopId: "OC" },
      150,
    ],
    [
      "early, carried on from an earlier stop",
      [{ stopSequence: 2, departure: { delay: -45 } }],
      { stopSequence: 3 },
      -45,
    ],
    [
      "at the stop it heads to, not an earlier one",
      [
        { stopSequence: 2, departure: { delay: 600 } },
        { stopSequence: 3, departure: { delay: 60 } },
      ],
      { stopId: "OC" },
      60,
    ],
    [
      "at the next predicted stop when it names none",
      [{ stopSequence: 3, departure: { delay: 90 } }],
      {},
      90,
    ],
  ])("is the trip's delay in seconds when %s", (_case, stopTimeUpdate, change, expected) => {
    const live = liveFrom([{ trip: { tripId: "T1", startDate: day }, stopTimeUpdate }]);
    expect(delayOf(onT1(change), live)).toBe(expected);
  });

  it.each([
    ["no live times at all", null],
    [
      "no prediction for its trip",
      [
        {
          trip: { tripId: "T2", startDate: day },
          stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 60 } }],
        },
      ],
    ],
    ["a cancelled trip", [{ trip: { tripId: "T1", startDate: day, scheduleRelationship: 3 } }]],
  ])("is null with %s", (_case, updates) => {
    const live = updates === null ? null : liveFrom(updates as TripUpdateObject[]);
    expect(delayOf(onT1({ stopId: "OC" }), live)).toBeNull();
  });

  it.each([
    ["over a day late", 86_401_000, null],
    ["a day late exactly", 86_400_000, 86_400],
    ["not a number", Number.NaN, null],
  ])("is null for a prediction %s, else the whole seconds", (_case, shiftMs, expected) => {
    const charlie = Date.parse("2026-03-04T08:20:00Z");
    const live: LiveTimes = {
      issuedAt: now,
      trips: new Map([
        [
          liveTripKey("T1", day, null),
          { status: "running", calls: [null, null, { kind: "live", at: charlie + shiftMs }] },
        ],
      ]),
      widestShiftMs: 0,
    };
    expect(delayOf(onT1({ stopId: "OC" }), live)).toBe(expected);
  });

  it("is null for a vehicle of no trip", () => {
    const live = liveFrom([
      {
        trip: { tripId: "T1", startDate: day },
        stopTimeUpdate: [{ stopSequence: 3, departure: { delay: 60 } }],
      },
    ]);
    expect(delayOf({ issuedAt: now, vehicles: [decoded("bus", null, 5)] }, live)).toBeNull();
  });
});
