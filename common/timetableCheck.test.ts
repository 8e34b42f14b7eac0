import { describe, expect, it } from "vitest";
import { readTimetable, type Timetable, timetableLimits } from "./timetableCheck.ts";
import { type TimetableBody, timetableTable } from "./timetableWire.ts";
import { addDays, serviceDayStart } from "./zoneClock.ts";

const timeZone = "Europe/London";
const stop = (code: string, lat: number) => ({
  code,
  name: `Stop ${code}`,
  lat,
  lng: -1.53,
  destination: "End",
});

// Four days from Saturday 28 March, over the night the clocks go forward: a weekday table for
// the stop A, and one with no bus at all. The late run is written first, as a feed may list it.
function body(): TimetableBody {
  const weekday = timetableTable([
    { pattern: 0, destination: 1, secs: [24 * 3600 + 10 * 60] },
    { pattern: 0, destination: 0, secs: [6 * 3600 + 5 * 60] },
    { pattern: 0, destination: 0, headway: 600, secs: [6 * 3600 + 35 * 60 + 20] },
  ]);
  return {
    version: "abc_123-XY",
    timeZone,
    routeName: "43",
    directions: {
      outbound: { destination: "End", stops: [stop("A", 54), stop("B", 54.01)] },
      inbound: { destination: "Start", stops: [stop("B", 54.01), stop("A", 54)] },
    },
    destinations: ["End", "Depot"],
    timed: ["A", "B"],
    patterns: [[0]],
    tables: [weekday, []],
    days: [0, 1, 2, 3].map((i) => {
      const date = addDays("20260328", i);
      return { date, start: serviceDayStart(date, timeZone), table: i < 2 ? 1 : 0 };
    }),
  };
}

function read(value: unknown): Timetable {
  const timetable = readTimetable(JSON.parse(JSON.stringify(value)));
  if (!timetable) throw new Error("refused");
  return timetable;
}

describe("reading a timetable body", () => {
  it("reads each stop's day back as it was written: minutes, seconds, destinations, headways", () => {
    const timetable = read(body());
    expect(timetable.days.map((d) => d.date)).toEqual([
      "20260328",
      "20260329",
      "20260330",
      "20260331",
    ]);
    expect(timetable.days[1]?.start).toBe(Date.parse("2026-03-28T23:00:00Z"));
    expect(timetable.days[1]?.stops.size).toBe(0);
    expect(timetable.days[2]?.stops.get("A")).toEqual({
      minutes: [6 * 60 + 5, 6 * 60 + 35, 24 * 60 + 10],
      seconds: [0, 20, 0],
      destinations: ["End", "End", "Depot"],
      headways: [0, 10, 0],
    });
    expect(timetable.days[2]?.stops.has("B")).toBe(false);
    expect(timetable.directions.inbound.stops.map((s) => s.code)).toEqual(["B", "A"]);
  });

  // The weekday table, its runs' numbers from the first (pattern, destination, headway, start).
  const weekday = (b: TimetableBody) => b.tables[0] as number[];

  it.each<[string, (b: TimetableBody) => void]>([
    [
      "more destinations than any route has",
      (b) => {
        b.destinations = Array.from(
          { length: timetableLimits.destinations + 1 },
          (_, i) => `D${i}`,
        );
      },
    ],
    [
      "more days than a timetable covers",
      (b) => {
        const more = Array.from({ length: timetableLimits.days }, (_, i) => addDays("20260401", i));
        b.days.push(
          ...more.map((date) => ({ date, start: serviceDayStart(date, timeZone), table: 0 })),
        );
      },
    ],
    ["a route name longer than a name", (b) => (b.routeName = "4".repeat(51))],
    ["a run of a pattern it does not have", (b) => (weekday(b)[0] = 1)],
    ["a run to a destination past the list", (b) => (weekday(b)[1] = 2)],
    ["a headway longer than a day", (b) => (weekday(b)[2] = 24 * 60 + 1)],
    ["a time of a fraction of a second", (b) => (weekday(b)[3] = 0.5)],
    ["a time past 72 hours", (b) => (weekday(b)[3] = 72 * 3600)],
    ["a time before the day's start", (b) => (weekday(b)[7] = -(weekday(b)[3] as number) - 1)],
    ["a run cut short", (b) => (b.patterns = [[0, 1]])],
    ["a pattern of a stop with no departures listed", (b) => (b.patterns = [[2]])],
    ["a pattern of no stop", (b) => (b.patterns = [[]])],
    [
      "a day with no date",
      (b) => (b.days[0] = { ...b.days[0], date: "" } as TimetableBody["days"][0]),
    ],
    [
      "tables in the encoding stop by stop, as copies saved before runs were",
      (b) =>
        ((b as { tables: unknown }).tables = [
          [{ t: [365, 30], d: [0, 2] }, null],
          [null, null],
        ]),
    ],
  ])("refuses a body with %s", (_case, change) => {
    const broken = body();
    change(broken);
    expect(readTimetable(JSON.parse(JSON.stringify(broken)))).toBeNull();
  });

  it("reads two runs leaving a stop at one time in the order the table gives them", () => {
    const both = body();
    both.tables[0] = timetableTable([
      { pattern: 0, destination: 1, secs: [7 * 3600] },
      { pattern: 0, destination: 0, secs: [7 * 3600] },
    ]);
    expect(read(both).days[2]?.stops.get("A")?.destinations).toEqual(["Depot", "End"]);
  });

  it("refuses more departures in all than any route has, though each day is within bounds", () => {
    const broken = body();
    broken.timed = Array.from({ length: 140 }, (_, i) => `S${i}`);
    const allStops = (count: number) => {
      broken.patterns = [Array.from({ length: count }, (_, i) => i)];
      const secs = Array.from({ length: count }, () => 3600);
      broken.tables = [
        timetableTable(Array.from({ length: 3000 }, () => ({ pattern: 0, destination: 0, secs }))),
      ];
    };
    allStops(140);
    broken.days = broken.days.map((day) => ({ ...day, table: 0 }));
    expect(readTimetable(broken)).toBeNull();
    allStops(130);
    expect(readTimetable(broken)).not.toBeNull();
  });

  it("refuses more departures from one stop in a day than any stop has", () => {
    const broken = body();
    const run = { pattern: 0, destination: 0, secs: [3600] };
    const most = timetableLimits.departuresPerStopDay;
    broken.tables[0] = timetableTable(Array.from({ length: most }, () => run));
    expect(readTimetable(broken)).not.toBeNull();
    broken.tables[0] = timetableTable(Array.from({ length: most + 1 }, () => run));
    expect(readTimetable(broken)).toBeNull();
  });
});
