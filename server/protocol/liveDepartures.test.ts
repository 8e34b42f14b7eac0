import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../config.ts";
import { serveLiveFile } from "../dev/fixtures/liveServer.ts";
import { codes, loadTinyFeed, tinyFeed } from "../dev/fixtures/tinyFeed.ts";
import {
  decodedTripUpdates,
  type TripUpdateObject,
  tripUpdatesFeed,
  unixSeconds,
} from "../dev/fixtures/tripUpdates.ts";
import { applyTripUpdates } from "../live/tripUpdates/applyTripUpdates.ts";
import { timetableViewOf } from "../live/tripUpdates/timetableView.ts";
import type { LiveTimes } from "../live/types.ts";
import type { Feed } from "../timetable/types.ts";
import { departures } from "./departures.ts";
import { stopData } from "./stopData.ts";

// The tiny feed with three more weekday trips past Bravo Street (3290T002): 08:25, 08:40 and
// 09:00 there, beside T1's 08:10.
const moreTrips = {
  "trips.txt": [
    ...(tinyFeed["trips.txt"] ?? []),
    "ORV43,WK,T5,,0,SO",
    "ORV43,WK,T6,,0,SO",
    "ORV43,WK,T7,,0,SO",
  ],
  "stop_times.txt": [
    ...(tinyFeed["stop_times.txt"] ?? []),
    "T5,08:15:00,08:15:00,OA,1",
    "T5,08:25:00,08:25:00,OB,2",
    "T5,08:35:00,08:35:00,OC,3",
    "T6,08:30:00,08:30:00,OA,1",
    "T6,08:40:00,08:40:00,OB,2",
    "T6,08:50:00,08:50:00,OC,3",
    "T7,08:50:00,08:50:00,OA,1",
    "T7,09:00:00,09:00:00,OB,2",
    "T7,09:10:00,09:10:00,OC,3",
  ],
};

// Wednesday 4 March 2026, on GMT, so the board's clock reads as UTC.
const day = "20260304";
const now = new Date("2026-03-04T08:05:00Z");

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed(moreTrips);
});

const late = (tripId: string, seconds: number, stopSequence = 1): TripUpdateObject => ({
  trip: { tripId, startDate: day },
  stopTimeUpdate: [{ stopSequence, departure: { delay: seconds } }],
});
const cancelled = (tripId: string): TripUpdateObject => ({
  trip: { tripId, startDate: day, scheduleRelationship: 3 },
});
const skipsBravo = (tripId: string): TripUpdateObject => ({
  trip: { tripId, startDate: day },
  stopTimeUpdate: [{ stopSequence: 2, scheduleRelationship: 1 }],
});

/** Live times from a feed made with the bindings, read as the server reads it. */
function liveFrom(updates: TripUpdateObject[]): LiveTimes {
  const message = decodedTripUpdates(now.getTime() / 1000 - 20, updates);
  const applied = applyTripUpdates(message, timetableViewOf(feed), now.getTime());
  if ("refused" in applied) throw new Error(applied.refused);
  return applied.live;
}

/** Each row of a table as "time state word", in order. */
function rows(markup: string): string[] {
  return [...markup.matchAll(/<tr class="(\w+)">(.*?)<\/tr>/g)].map(([, state, cells = ""]) => {
    const time = /<td class="time">([^<]*)<\/td>/.exec(cells)?.[1];
    const word = /<td class="mark"><span>([^<]*)<\/span><\/td>/.exec(cells)?.[1];
    return `${time} ${state} ${word}`;
  });
}

function caption(markup: string): string | undefined {
  return /<caption>([^<]*)<\/caption>/.exec(markup)?.[1];
}

describe("departures with live times", () => {
  it("marks each row live, timetabled or cancelled, and leaves out a skipped stop", () => {
    const live = liveFrom([late("T1", 180), cancelled("T5"), skipsBravo("T7")]);
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, live);
    const expected = [
      "08:13 live Live",
      "08:25 cancelled Cancelled",
      "08:40 timetabled Timetabled",
    ];
    expect(rows(reply.shortval)).toEqual(expected);
    expect(rows(reply.longval)).toEqual(expected);
    expect(caption(reply.longval)).toBe("Live departures 08:05 to 09:05");
    expect(reply.shortval).toContain('<td class="due">8 mins</td>');
    expect(reply.shortval).toMatch(/<tr class="cancelled">.*?<td class="due"><\/td>/);
    expect(reply.mins).toBe("8");
  });

  it.each([
    ["a late first bus, from its predicted time", [late("T1", 180)], "8"],
    ["an early first bus, from its predicted time", [late("T1", -180)], "2"],
    ["a cancelled first bus, from the next that runs", [cancelled("T1")], "20"],
    ["every bus of the hour cancelled", ["T1", "T5", "T6", "T7"].map(cancelled), "?"],
  ])("counts the minutes for %s", (_case, updates, mins) => {
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, liveFrom(updates));
    expect(reply.mins).toBe(mins);
  });

  it("moves a bus predicted past the hour's end into the next hour's page", () => {
    const live = liveFrom([late("T7", 600)]);
    const thisHour = departures({ naptan: codes.OB, offset: 0 }, feed, now, live);
    const nextHour = departures({ naptan: codes.OB, offset: 1 }, feed, now, live);
    expect(rows(thisHour.longval).map((row) => row.slice(0, 5))).toEqual([
      "08:10",
      "08:25",
      "08:40",
    ]);
    expect(rows(nextHour.longval)).toEqual(["09:10 live Live"]);
    expect(caption(nextHour.longval)).toBe("Live departures 09:05 to 10:05");
  });

  it.each([
    ["no live times", () => null],
    [
      "live times about another day's runs",
      () => liveFrom([{ ...late("T1", 300), trip: { tripId: "T1", startDate: "20260303" } }]),
    ],
  ])("keeps the timetable's times, marked timetabled, with %s", (_case, live) => {
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, live());
    expect(rows(reply.shortval)).toEqual([
      "08:10 timetabled Timetabled",
      "08:25 timetabled Timetabled",
      "08:40 timetabled Timetabled",
      "09:00 timetabled Timetabled",
    ]);
    expect(caption(reply.longval)).toBe("Timetabled departures 08:05 to 09:05");
    expect(reply.mins).toBe("5");
  });

  it("gives each long-table row its instant, state and destination, and the clock it was read at", () => {
    const live = liveFrom([late("T1", 180), cancelled("T5")]);
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, live);
    const at = (clock: string) => Date.parse(`2026-03-04T${clock}:00Z`);
    expect(reply.times).toEqual([
      { at: at("08:13"), state: "live", dest: expect.any(String) },
      { at: at("08:25"), state: "cancelled", dest: expect.any(String) },
      { at: at("08:40"), state: "timetabled", dest: expect.any(String) },
      { at: at("09:00"), state: "timetabled", dest: expect.any(String) },
    ]);
    expect(rows(reply.longval)).toHaveLength(reply.times?.length ?? -1);
    expect(reply.times?.[0]?.dest).toBe(/<td class="dest">([^<]*)</.exec(reply.longval)?.[1]);
    expect(reply.now).toBe(now.getTime());
    const near = stopData({ lat: 54.005, lng: -1.5301 }, feed, now, live).ff.outbound;
    expect(near.rti.times).toEqual(reply.times);
    expect(near.rti.now).toBe(now.getTime());
  });

  it("gives no instants at a closed stop, whose rows count down to no bus", () => {
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, null, true);
    expect(reply.times).toBeUndefined();
    expect(reply.now).toBe(now.getTime());
  });

  it("calls an hour with only a cancellation timetabled, as no time in it is live", () => {
    const live = liveFrom([cancelled("T1")]);
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, now, live);
    expect(caption(reply.longval)).toBe("Timetabled departures 08:05 to 09:05");
  });

  it("gives the stop-data answer's departures the same marks", () => {
    const live = liveFrom([late("T1", 180), cancelled("T5")]);
    const near = stopData({ lat: 54.005, lng: -1.5301 }, feed, now, live).ff.outbound;
    expect(near.naptan).toBe(codes.OB);
    expect(near.rti.shortval).toBe(
      departures({ naptan: codes.OB, offset: 0 }, feed, now, live).shortval,
    );
    expect(rows(near.rti.shortval).slice(0, 2)).toEqual([
      "08:13 live Live",
      "08:25 cancelled Cancelled",
    ]);
    expect(near.rti.mins).toBe("8");
  });
});

describe("the server with a trip-updates feed", () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  it("reads ORVANE_GTFS_RT_URL's file and answers departures and stop data with live marks", async () => {
    const { ask } = await serveLiveFile<{
      shortval: string;
      ff: { outbound: { rti: { shortval: string } } };
    }>({
      option: "ORVANE_GTFS_RT_URL",
      bytes: tripUpdatesFeed(unixSeconds("2026-03-04T08:04:40Z"), [
        late("T1", 180),
        cancelled("T5"),
      ]),
      now,
      readLine: "Live times: in use",
      cleanups,
      changes: moreTrips,
    });
    const board = await ask(`naptan=${codes.OB}&offset=0&routeID=43`);
    expect(rows(board.shortval)).toEqual([
      "08:13 live Live",
      "08:25 cancelled Cancelled",
      "08:40 timetabled Timetabled",
      "09:00 timetabled Timetabled",
    ]);
    const group = await ask("routeID=43&service=43&lat=54.005&lng=-1.5301&offset=0");
    expect(rows(group.ff.outbound.rti.shortval)[0]).toBe("08:13 live Live");
  });

  it("stops at start-up on a bad read period", async () => {
    expect(() =>
      readConfig({
        PORT: "0",
        ORVANE_GTFS_RT_URL: "trip-updates.pb",
        ORVANE_GTFS_RT_SECONDS: "soon",
      }),
    ).toThrow(/ORVANE_GTFS_RT_SECONDS/);
  });
});
