import { describe, expect, it } from "vitest";
import { readTimetable, type Timetable, timetableLimits } from "./timetableCheck.ts";
import { type TimetableBody, timetableEntry } from "./timetableWire.ts";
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
// the stop A, and one with no bus at all.
function body(): TimetableBody {
  const weekday = timetableEntry([
    { secs: 6 * 3600 + 5 * 60, destination: 0 },
    { secs: 6 * 3600 + 35 * 60 + 20, destination: 0, headway: 600 },
    { secs: 24 * 3600 + 10 * 60, destination: 1 },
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
    tables: [
      [weekday, null],
      [null, null],
    ],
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

  const entryOf = (b: TimetableBody) =>
    b.tables[0]?.[0] as NonNullable<TimetableBody["tables"][0][0]>;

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
    ["a destination run of no departures", (b) => (entryOf(b).d = [0, 0, 0, 2, 1, 1])],
    ["a headway longer than a day", (b) => (entryOf(b).h = [0, 1, 24 * 60 + 1, 1, 0, 1])],
    ["seconds that are on the minute", (b) => (entryOf(b).s = [1, 0])],
    ["seconds given as a lone place", (b) => (entryOf(b).s = [1])],
    ["a stop's day with no departure", (b) => (entryOf(b).t = [])],
    [
      "a day with no date",
      (b) => (b.days[0] = { ...b.days[0], date: "" } as TimetableBody["days"][0]),
    ],
  ])("refuses a body with %s", (_case, change) => {
    const broken = body();
    change(broken);
    expect(readTimetable(JSON.parse(JSON.stringify(broken)))).toBeNull();
  });

  it("refuses more departures in all than any route has, though each day is within bounds", () => {
    const broken = body();
    const full = { t: Array.from({ length: 3000 }, () => 0), d: [0, 3000] };
    broken.timed = Array.from({ length: 140 }, (_, i) => `S${i}`);
    broken.tables = [broken.timed.map(() => full)];
    broken.days = broken.days.map((day) => ({ ...day, table: 0 }));
    expect(readTimetable(broken)).toBeNull();
    broken.timed = broken.timed.slice(0, 130);
    broken.tables = [broken.timed.map(() => full)];
    expect(readTimetable(broken)).not.toBeNull();
  });
});
