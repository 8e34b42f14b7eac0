/*
 * Checks what `loadFeed` builds from a small GTFS feed and how it refuses a broken one. Each test
 * writes the fixture feed to disk, with some files replaced or left out, loads it through the
 * local `load` helper and inspects the indexed result or the rejection. The folders written are
 * gathered in a shared list and removed after each test. The refusal cases are a table of one
 * fault each, matched against the start of the error message, where the file and line are named.
 */
import { afterEach, describe, expect, it } from "vitest";
import { codes, tinyFeed, withRow, writeFeed } from "../dev/fixtures/tinyFeed.ts";
import { loadFeed } from "./load.ts";

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0)) await clean();
});

/**
 * Without `routeId` the loader picks the route whose short name is 43. Removal is registered
 * before loading, since many of these feeds are meant to be rejected.
 */
async function load(changes: Parameters<typeof writeFeed>[0] = {}, routeId?: string) {
  const feed = await writeFeed(changes);
  cleanups.push(feed.remove);
  return loadFeed(feed.dir, { routeId });
}

describe("loading a feed", () => {
  it("keeps only route 43's stops, under stop_code or else stop_id", async () => {
    const feed = await load();
    // Both sides are sorted because the map's order follows the loader's reading and is not what
    // is being tested.
    expect([...feed.stopsByCode.keys()].sort()).toEqual(Object.values(codes).sort());
    expect(feed.stopsByCode.get(codes.OB)).toEqual({
      code: codes.OB,
      name: "Bravo Street",
      lat: 54.005,
      lng: -1.53,
      landmark: "Library",
    });
    expect(feed.timeZone).toBe("Europe/London");
  });

  it("orders each direction's stops by stop_sequence and its shape by shape_pt_sequence", async () => {
    const feed = await load();
    expect(feed.paths.outbound.stops.map((s) => s.code)).toEqual([codes.OA, codes.OB, codes.OC]);
    expect(feed.paths.inbound.stops.map((s) => s.code)).toEqual([codes.IC, codes.IB, codes.IA]);
    expect(feed.paths.outbound.lines).toEqual([
      [
        [54, -1.53],
        [54.005, -1.531],
        [54.01, -1.53],
      ],
    ]);
  });

  it("draws a direction through its stops when the feed has no shapes", async () => {
    // Null leaves shapes.txt out. Inbound trips share one stop pattern, so a single line is drawn,
    // through the stops' own coordinates.
    const feed = await load({ "shapes.txt": null });
    expect(feed.paths.inbound.lines).toEqual([
      [
        [54.0101, -1.5299],
        [54.0051, -1.5299],
        [54.0001, -1.5299],
      ],
    ]);
  });

  it("leaves out the last stop of each trip and other routes' calls as departures", async () => {
    const feed = await load();
    // Outbound trips end at this stop, and the inbound direction uses a separate stop there, so no
    // bus departs from it and it has no entry at all.
    expect(feed.callsByStop.has(codes.OC)).toBe(false);
    // Times count from the start of the service day, so ten past midnight stays 24:10, or 87000
    // seconds, and sorts after the morning calls.
    expect(feed.callsByStop.get(codes.OB)?.map((c) => c.secs)).toEqual([
      8 * 3600 + 600,
      10 * 3600 + 600,
      24 * 3600 + 600,
    ]);
  });

  it("refuses a route that runs in one direction only", async () => {
    // ORV7 has an outbound trip, so the outbound path is built first and the error comes from the
    // inbound one, whose direction_id is 1.
    await expect(load({}, "ORV7")).rejects.toThrow(
      /^trips\.txt: route_id ORV7 has no trip .* direction_id 1/,
    );
  });

  it("picks the route named by ORVANE_ROUTE_ID over the one whose short name is 43", async () => {
    // R8 gives ORV7 an inbound trip of two stops, without which the route would be refused as in
    // the test above.
    const feed = await load(
      {
        "trips.txt": [...(tinyFeed["trips.txt"] ?? []), "ORV7,WK,R8,,1,"],
        "stop_times.txt": [
          ...(tinyFeed["stop_times.txt"] ?? []),
          "R8,09:00:00,09:00:00,IC,1",
          "R8,09:10:00,09:10:00,IB,2",
        ],
      },
      "ORV7",
    );
    expect(feed.routeName).toBe("7");
    expect(feed.paths.outbound.stops.map((s) => s.code)).toEqual([codes.OB, codes.OC]);
  });
});

describe("a broken feed", () => {
  it.each([
    [
      "a latitude that is no number",
      withRow("stops.txt", 2, "OB,3290T002,Bravo,,north,-1.53"),
      /^stops\.txt line 3: stop_lat "north"/,
    ],
    [
      "a time that is no time",
      withRow("stop_times.txt", 3, "T1,08:61:00,08:61:00,OB,2"),
      /^stop_times\.txt line 4: departure_time "08:61:00"/,
    ],
    [
      "a row with a field too few",
      withRow("stop_times.txt", 5, "T2,23:50:00,OA,1"),
      /^stop_times\.txt line 6: has 4 fields where the header has 5/,
    ],
    [
      "a direction that is neither 0 nor 1",
      withRow("trips.txt", 4, "ORV43,WK,T4,,2,SI"),
      /^trips\.txt line 5: direction_id "2"/,
    ],
    [
      "a call at a stop that is not in stops.txt",
      withRow("stop_times.txt", 1, "T1,08:00:00,08:00:00,NOPE,1"),
      /^stop_times\.txt line 2: stop_id "NOPE" is not in stops\.txt/,
    ],
    [
      "a trip whose service is in no calendar",
      withRow("trips.txt", 2, "ORV43,XX,T2,,0,SO"),
      /^trips\.txt line 3: service_id "XX"/,
    ],
    [
      "an unknown time zone",
      withRow("agency.txt", 1, "ORV,Orvane,https://x.example/,Mars/Olympus"),
      /^agency\.txt line 2: agency_timezone "Mars\/Olympus"/,
    ],
    [
      "a header without a needed column",
      withRow("stops.txt", 0, "stop_id,stop_code,stop_name,stop_desc,stop_latitude,stop_lon"),
      /^stops\.txt line 1: missing column stop_lat/,
    ],
    [
      "an unclosed quote",
      withRow("stops.txt", 3, 'OC,3290T003,"Charlie End,,54.010,-1.530'),
      /^stops\.txt line 4: a quoted field is not closed/,
    ],
    ["a missing stops.txt", { "stops.txt": null }, /^stops\.txt: missing from /],
    [
      "no route 43",
      withRow("routes.txt", 1, "ORV43,ORV,44,Alpha - Charlie,3"),
      /^routes\.txt: no route with short name 43/,
    ],
    [
      "no calendar of either kind",
      { "calendar.txt": null, "calendar_dates.txt": null },
      /^calendar\.txt: missing/,
    ],
  ])("is refused when it has %s, naming the file and line", async (_case, changes, message) => {
    await expect(load(changes)).rejects.toThrow(message);
  });
});
