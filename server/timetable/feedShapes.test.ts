// Feeds shaped as real operators publish them, where GTFS allows more than the sample uses.
// Each fixture is the tiny feed with one change, and each test checks what a passenger is told.

import { writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { codes, tinyFeed, writeFeed, writeZippedFeed } from "../dev/fixtures/tinyFeed.ts";
import { loadFares } from "../operator/fares.ts";
import { answerQuery, type Sources } from "../protocol/answer.ts";
import { departures } from "../protocol/departures.ts";
import { fares } from "../protocol/fares.ts";
import { stopData } from "../protocol/stopData.ts";
import { loadFeed } from "./load.ts";
import type { Feed } from "./types.ts";

/**
 * Keyed by feed file name: rows or text replace that file's content, and null leaves the file out
 * of the feed.
 */
type Changes = Record<string, string[] | string | null>;

const cleanups: Array<() => Promise<void>> = [];
// `splice(0)` empties the list as it hands the entries over, so a folder or server is not cleaned
// up a second time after the next test. Entries run one after another, in the order they were
// added.
afterEach(async () => {
  for (const clean of cleanups.splice(0)) await clean();
});

/**
 * The folder's removal is registered before `loadFeed` runs, so a feed that is refused is still
 * cleared away. Without `log`, the loader's notes go to standard output.
 */
async function load(changes: Changes = {}, log?: (line: string) => void) {
  const written = await writeFeed(changes);
  cleanups.push(written.remove);
  return loadFeed(written.dir, { log });
}

/**
 * Builds a new array, as `tinyFeed` is shared by the tests. New rows go at the end, so the line
 * numbers of the existing rows hold.
 */
function plus(file: string, ...rows: string[]): string[] {
  return [...(tinyFeed[file] ?? []), ...rows];
}

/** The departure times a table lists, in order. */
function times(markup: string): string[] {
  return [...markup.matchAll(/<td class="time">([^<]+)<\/td>/g)].map((m) => m[1] as string);
}

/**
 * 4 March 2026 is a Wednesday before British summer time starts, so a UTC time given here is also
 * the local time in the feed's Europe/London zone.
 */
const wednesday = (time: string) => new Date(`2026-03-04T${time}:00Z`);

describe("a branching route", () => {
  // T5 leaves the main road after Alpha Road for Xray Lane and rejoins it at Charlie End;
  // T6 turns off after Bravo Street for Yankee Park and ends there.
  const branching: Changes = {
    "stops.txt": plus(
      "stops.txt",
      "OX,3290T004,Xray Lane,,54.004,-1.545",
      "OY,3290T005,Yankee Park,,54.008,-1.520",
    ),
    "trips.txt": plus("trips.txt", "ORV43,WK,T5,Charlie via Xray,0,", "ORV43,WK,T6,Yankee Park,0,"),
    "stop_times.txt": plus(
      "stop_times.txt",
      "T5,11:00:00,11:00:00,OA,1",
      "T5,11:07:00,11:07:00,OX,2",
      "T5,11:20:00,11:20:00,OC,3",
      "T6,12:00:00,12:00:00,OA,1",
      "T6,12:10:00,12:10:00,OB,2",
      "T6,12:15:00,12:15:00,OY,3",
    ),
  };

  // The patterns to merge are Alpha–Bravo–Charlie, Alpha–Xray–Charlie and Alpha–Bravo–Yankee. Xray
  // Lane has to come before Charlie End, while Yankee Park has only to follow Bravo Street and
  // lands last.
  it("lists every stop its trips serve, each branch where buses reach it", async () => {
    const feed = await load(branching);
    expect(feed.paths.outbound.stops.map((s) => s.name)).toEqual([
      "Alpha Road",
      "Bravo Street",
      "Xray Lane",
      "Charlie End",
      "Yankee Park",
    ]);
  });

  it("gives a passenger at a branch stop that stop, its buses and where they go", async () => {
    const feed = await load(branching);
    // The position is exactly Xray Lane's, where T5 alone calls. It leaves at 11:07, which is 37
    // minutes after 10:30.
    const { ff } = stopData({ lat: 54.004, lng: -1.545 }, feed, wednesday("10:30"));
    expect(ff.outbound.naptan).toBe("3290T004");
    expect(ff.outbound.rti.mins).toBe("37");
    // `pathOf` counts headsigns per stop, so this stop gets T5's own headsign and not the
    // destination of the direction's longest trip.
    expect(ff.outbound.destination).toBe("Charlie via Xray");
    // Yankee Park only ends a trip, so no bus leaves it outbound.
    expect(ff.outbound.rti.otherStops.map((s) => s.naptan)).not.toContain("3290T005");
  });

  it("draws each stop pattern that has no shape through its own stops", async () => {
    const feed = await load(branching);
    // `toContainEqual` is used because the direction has other lines too, such as the one for T6's
    // pattern, which has no shape either.
    expect(feed.paths.outbound.lines).toContainEqual([
      [54, -1.53],
      [54.004, -1.545],
      [54.01, -1.53],
    ]);
  });
});

describe("trips run by frequencies.txt", () => {
  it.each([
    ["1", ["07:10", "07:20", "07:30", "07:40", "07:50"], ""],
    ["0", ["about 07:10", "about 07:20", "about 07:30", "about 07:40", "about 07:50"], "every 10"],
  ])("with exact_times %s lists a bus each headway", async (exact, listed, note) => {
    // Copies of T1 start every 600 seconds from 07:00 up to but not including 08:00, so the last
    // starts at 07:50. Bravo Street is ten minutes into the trip, which puts buses there from
    // 07:10 to 08:00, and the reply at 07:00 lists the first five. Only with exact_times 0 does
    // `callsOf` attach the headway to a call, and those are the times worded "about".
    const feed = await load({
      "frequencies.txt": [
        "trip_id,start_time,end_time,headway_secs,exact_times",
        `T1,07:00:00,08:00:00,600,${exact}`,
      ],
    });
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, wednesday("07:00"));
    expect(times(reply.longval)).toEqual(listed);
    expect(times(reply.shortval)).toEqual(listed);
    expect(reply.mins).toBe("10");
    if (note) expect(reply.longval).toContain(`Buses run about ${note} minutes`);
    else expect(reply.longval).not.toContain("Buses run about");
    // The trip's own stop_times give only its pattern: no bus at its 08:10.
    const later = departures({ naptan: codes.OB, offset: 0 }, feed, wednesday("08:05"));
    expect(later.shortval).toBe("RTI not available");
  });
});

describe("blank times at stops that are not timepoints", () => {
  // T1 takes 1200 seconds from 08:00 to 08:20. By position the middle stop is halfway, so 600
  // seconds gives 08:10; by distance it is at 750 of 1000, so 900 seconds gives 08:15.
  it.each([
    ["evenly by stop position", "", ["0", "750", "1000"], "08:10"],
    ["by shape_dist_traveled", ",shape_dist_traveled", ["0", "750", "1000"], "08:15"],
  ])("are filled in between their timed neighbours %s", async (_case, column, distances, at) => {
    // Without the distance column the rows must drop the field and its comma as well, because a
    // row whose field count differs from the header's is refused.
    const extra = (d: string) => (column ? `,${d}` : "");
    // These rows replace the whole file, so T4 has to be given again: loading fails unless each
    // direction has a trip of at least two stops.
    const feed = await load({
      "stop_times.txt": [
        `trip_id,arrival_time,departure_time,stop_id,stop_sequence${column}`,
        `T1,08:00:00,08:00:00,OA,1${extra(distances[0] as string)}`,
        `T1,,,OB,2${extra(distances[1] as string)}`,
        `T1,08:20:00,08:20:00,OC,3${extra(distances[2] as string)}`,
        `T4,09:00:00,09:00:00,IC,1${extra("0")}`,
        `T4,09:10:00,09:10:00,IA,2${extra("1000")}`,
      ],
    });
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, wednesday("07:30"));
    expect(times(reply.shortval)).toEqual([at]);
  });

  it("refuses a trip without a time at its first stop, naming the line", async () => {
    const rows = [...(tinyFeed["stop_times.txt"] ?? [])];
    rows[1] = "T1,,,OA,1";
    await expect(load({ "stop_times.txt": rows })).rejects.toThrow(
      /^stop_times\.txt line 2: trip "T1" has no time at its first stop/,
    );
  });
});

describe("trips without direction_id", () => {
  // direction_id is the fifth column, index 4. Here it goes from the header and the rows alike,
  // whereas `blankValues` keeps the header and empties the field, so both variants have matching
  // field counts. Splitting on commas relies on these rows having no quoted commas.
  const withoutColumn = (tinyFeed["trips.txt"] ?? []).map((row) =>
    row
      .split(",")
      .filter((_, i) => i !== 4)
      .join(","),
  );
  const blankValues = (tinyFeed["trips.txt"] ?? []).map((row, i) =>
    i === 0
      ? row
      : row
          .split(",")
          .map((field, j) => (j === 4 ? "" : field))
          .join(","),
  );

  it.each([
    ["no direction_id column", withoutColumn],
    ["blank direction_id values", blankValues],
  ])("are grouped into the two directions by where they run, with %s", async (_case, trips) => {
    const lines: string[] = [];
    const feed = await load({ "trips.txt": trips }, (line) => lines.push(line));
    expect(feed.paths.outbound.stops.map((s) => s.code)).toEqual([codes.OA, codes.OB, codes.OC]);
    expect(feed.paths.inbound.stops.map((s) => s.code)).toEqual([codes.IC, codes.IB, codes.IA]);
    // Matching the whole array shows that the loader logged this one note and nothing else.
    expect(lines).toEqual([expect.stringMatching(/4 trips; .* 3 outbound .* 1 inbound/)]);
  });

  it("refuses, naming the trip's line, a trip neither its stops nor its headsign place", async () => {
    await expect(
      load({
        "trips.txt": [...withoutColumn, "ORV43,WK,T9,,"],
        "stop_times.txt": plus(
          "stop_times.txt",
          "T9,13:00:00,13:00:00,IB,1",
          "T9,13:01:00,13:01:00,OB,2",
        ),
      }),
    ).rejects.toThrow(/^trips\.txt line 7: trip "T9" has no direction_id/);
  });
});

describe("a zipped feed", () => {
  it.each([
    ["at the zip's root", ""],
    ["in a folder within the zip", "gtfs/"],
  ])("reads as the same feed as the folder, with the files %s", async (_case, inside) => {
    const zipped = await writeZippedFeed({}, inside);
    cleanups.push(zipped.remove);
    const fromZip = await loadFeed(zipped.zip);
    // Compares the whole indexed feed, maps included, so a file missed or read differently within
    // the zip would show up here.
    expect(fromZip).toEqual(await load());
    const reply = departures({ naptan: codes.OB, offset: 0 }, fromZip, wednesday("07:30"));
    expect(times(reply.shortval)).toEqual(["08:10"]);
  });

  it("is served with the fares.json that sits beside the zip", async () => {
    const zipped = await writeZippedFeed();
    cleanups.push(zipped.remove);
    const note = "Zipped feed fares";
    await writeFile(
      join(dirname(zipped.zip), "fares.json"),
      JSON.stringify({ note, footnote: "f" }),
    );
    // Port 0 lets the system pick a free port, so the requests below go to `server.url`. The clock
    // is fixed at 07:30, 40 minutes before the 08:10 bus at Bravo Street.
    const server = await startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: zipped.zip,
        ORVANE_DIST_DIR: dirname(zipped.zip),
      }),
      now: () => wednesday("07:30"),
      log: () => {},
    });
    cleanups.push(server.close);
    const ask = (query: string) =>
      fetch(`${server.url}${dataSourcePath}?${query}`).then((r) => r.json());
    expect((await ask("getFares=true")).fares.fares).toBe(`<p>${note}</p>`);
    expect((await ask(`naptan=${codes.OB}&offset=0&routeID=43`)).mins).toBe("40");
  });

  it("refuses a file that is no zip", async () => {
    const written = await writeFeed();
    cleanups.push(written.remove);
    // The path names a plain file, not a folder, so it is opened as a zip and rejected as one.
    await expect(loadFeed(`${written.dir}/stops.txt`)).rejects.toThrow(/not a readable zip file/);
  });
});

describe("stop codes of any characters", () => {
  // Holds characters that a query string or markup would change if left unescaped: a bare "+" is
  // read as a space, and "&" would end the parameter.
  const odd = "3290 T/1+A&<é>";

  it("serves departures for the code the stop data hands out, as the app sends it back", async () => {
    const stops = [...(tinyFeed["stops.txt"] ?? [])];
    stops[2] = `OB,${odd},Bravo Street,Library,54.005,-1.530`;
    const sources: Sources = {
      feed: await load({ "stops.txt": stops }),
      fares: await loadFares("/nonexistent"),
      offers: [],
      publicOrigin: "",
    };
    const ask = (query: string) =>
      answerQuery(new URLSearchParams(query), sources, wednesday("07:30")) as {
        status: number;
        body: unknown;
      };
    const near = ask("routeID=43&service=43&lat=54.005&lng=-1.53&offset=0").body as {
      ff: { outbound: { naptan: string } };
    };
    expect(near.ff.outbound.naptan).toBe(odd);
    // `URLSearchParams` decodes the query once, so the code has to be encoded here to arrive as it
    // was handed out.
    const reply = ask(`naptan=${encodeURIComponent(odd)}&offset=0&routeID=43`);
    expect(reply.status).toBe(200);
    expect(times((reply.body as { shortval: string }).shortval)).toEqual(["08:10"]);
  });

  // Index 3 is the fourth line of stops.txt. In the second case the quoted code spans two lines,
  // and the error names the line its row starts on; 100 letters, the break and the X make 102
  // characters.
  it.each([
    [
      "two stops with one code, naming both rows",
      ["stops.txt", 3, "OC,3290T002,Charlie End,,54.010,-1.530"],
      /^stops\.txt line 4: stop "OC" has stop code "3290T002", as does stop "OB" on line 3$/,
    ],
    [
      "a code past 100 characters, its line break read as a space",
      ["stops.txt", 3, `OC,"${"C".repeat(100)}\nX",Charlie End,,54.010,-1.530`],
      /^stops\.txt line 4: stop code "C{100} X" is longer than 100 characters$/,
    ],
  ] as Array<[string, [string, number, string], RegExp]>)(
    "refuses %s",
    async (_case, [file, index, row], message) => {
      const rows = [...(tinyFeed[file] ?? [])];
      rows[index] = row;
      await expect(load({ [file]: rows })).rejects.toThrow(message);
    },
  );
});

describe("GTFS fares", () => {
  // Alpha Road and Bravo Street are put in zone Z1 and Charlie End in Z2. The rules then cover
  // four cases: a fare for this route, one for any route, one for another route, and one between
  // two zones, which becomes a stage fare.
  const faresFeed: Changes = {
    "stops.txt": (tinyFeed["stops.txt"] ?? []).map((row, i) =>
      i === 0 ? `${row},zone_id` : `${row},${i <= 2 || i >= 5 ? "Z1" : "Z2"}`,
    ),
    "fare_attributes.txt": [
      "fare_id,price,currency_type,payment_method,transfers,transfer_duration",
      "adult_single,2.50,GBP,0,0,",
      "day rider,5,GBP,1,,",
      "other_route,9.99,GBP,0,0,",
      "town_stage,1.2,GBP,0,0,",
    ],
    "fare_rules.txt": [
      "fare_id,route_id,origin_id,destination_id,contains_id",
      "adult_single,ORV43,,,",
      "day rider,,,,",
      "other_route,ORV7,,,",
      "town_stage,ORV43,Z1,Z2,",
    ],
  };

  it("shows the route's fares when there is no fares.json", async () => {
    const feed: Feed = await load(faresFeed);
    // There is no fares.json at this path, so `loadFares` falls back on the fares read from the
    // feed.
    const { fares: bundle } = fares(await loadFares("/nonexistent", feed.fares));
    expect(bundle.students).toContain("<strong>adult_single</strong>");
    expect(bundle.students).toContain('<td class="price">£2.50</td>');
    expect(bundle.students).toContain('<tr id="ticketIDday_rider">');
    expect(bundle.students).not.toContain("other_route");
    expect(bundle.staff).toContain(
      '<td>Alpha Road – Bravo Street to Charlie End</td><td class="price">£1.20</td>',
    );
    // The id's space has become an underscore. Payment method 1 means paying before boarding, and
    // a blank transfers field means no limit on changes.
    expect(bundle.details.day_rider?.details).toBe(
      "<p>Buy before you board.</p><p>Unlimited changes.</p>",
    );
  });

  it("counts a fare without rules as holding on every route, and none as unpublished", async () => {
    // Only adult_single has a rule, and it is for ORV7, so it drops out. The other three have no
    // rules left, so even town_stage, without its zones, counts as a ticket.
    const feed = await load({
      "fare_attributes.txt": faresFeed["fare_attributes.txt"] ?? null,
      "fare_rules.txt": ["fare_id,route_id", "adult_single,ORV7"],
    });
    expect(feed.fares?.tickets.map((t) => t.id)).toEqual([
      "day_rider",
      "other_route",
      "town_stage",
    ]);
    const none = await load();
    expect(none.fares).toBeNull();
  });

  it("refuses a price in no known currency, naming the line", async () => {
    await expect(
      load({
        "fare_attributes.txt": [
          "fare_id,price,currency_type,payment_method,transfers",
          "a,1,POUNDS,0,0",
        ],
      }),
    ).rejects.toThrow(/^fare_attributes\.txt line 2: currency_type "POUNDS"/);
  });
});
