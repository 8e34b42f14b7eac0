import { beforeAll, describe, expect, it } from "vitest";
import { readTimetable } from "../../common/timetableCheck.ts";
import type { TimetableBody } from "../../common/timetableWire.ts";
import { codes, loadTinyFeed, withRow } from "../dev/fixtures/tinyFeed.ts";
import type { Feed } from "../timetable/types.ts";
import { timetable } from "./timetable.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});

const wednesday = new Date("2026-03-04T12:00:00Z");

function bodyAt(of: Feed, now: Date): TimetableBody {
  const answer = timetable({}, of, now);
  if (!("timetable" in answer)) throw new Error("no timetable");
  return answer.timetable;
}

// A stop's departures on one date, as minutes after the day's start and destinations, read
// as the phone reads them.
function stopDay(body: TimetableBody, code: string, date: string) {
  const day = readTimetable(body)?.days.find((d) => d.date === date);
  const stop = day?.stops.get(code);
  return stop ? { minutes: stop.minutes, destinations: stop.destinations } : null;
}

describe("the timetable answer", () => {
  it("covers today and six days on, after the two days whose late trips run into today", () => {
    const body = bodyAt(feed, wednesday);
    expect(body.timeZone).toBe("Europe/London");
    expect(body.days.map((d) => d.date)).toEqual([
      "20260302",
      "20260303",
      "20260304",
      "20260305",
      "20260306",
      "20260307",
      "20260308",
      "20260309",
      "20260310",
    ]);
    expect(body.days[2]?.start).toBe(Date.parse("2026-03-04T00:00:00Z"));
  });

  it("gives each stop's times past 24:00 on their own service day, in whole minutes", () => {
    const body = bodyAt(feed, wednesday);
    expect(stopDay(body, codes.OB, "20260304")).toEqual({
      minutes: [8 * 60 + 10, 24 * 60 + 10],
      destinations: ["Charlie End", "Charlie End"],
    });
    expect(stopDay(body, codes.OA, "20260308")).toEqual({
      minutes: [10 * 60],
      destinations: ["Charlie via Bravo"],
    });
    // The weekday service is taken off on Thursday 5 March, and nothing leaves a last stop.
    expect(stopDay(body, codes.OB, "20260305")).toBeNull();
    expect(body.timed).not.toContain(codes.OC);
    expect(body.timed).not.toContain(codes.IA);
  });

  it("sends a table once for all the days that run the same service", () => {
    const body = bodyAt(feed, wednesday);
    const tableOf = (date: string) => body.days.find((d) => d.date === date)?.table;
    // Weekdays, Sunday, and the days with no service: Saturday and the weekday taken off.
    expect(body.tables).toHaveLength(3);
    expect(tableOf("20260302")).toBe(tableOf("20260310"));
    expect(tableOf("20260305")).toBe(tableOf("20260307"));
    expect(body.tables[tableOf("20260307") ?? -1]).toEqual([]);
    expect(new Set([tableOf("20260304"), tableOf("20260305"), tableOf("20260308")]).size).toBe(3);
  });

  it("lists each direction's stops in travel order with where buses from them go", () => {
    const body = bodyAt(feed, wednesday);
    expect(body.directions.outbound.stops.map((s) => s.code)).toEqual([
      codes.OA,
      codes.OB,
      codes.OC,
    ]);
    expect(body.directions.inbound.stops[0]).toEqual({
      code: codes.IC,
      name: "Charlie End",
      lat: 54.0101,
      lng: -1.5299,
      destination: "Alpha Road",
    });
  });

  it("marks the runs of buses that run about so often with their headway in minutes", async () => {
    const headways = await loadTinyFeed({
      "frequencies.txt": [
        "trip_id,start_time,end_time,headway_secs,exact_times",
        "T1,07:00:00,08:00:00,450,0",
      ],
    });
    const body = bodyAt(headways, wednesday);
    const stop = readTimetable(body)?.days[2]?.stops.get(codes.OA);
    // 07:00, 07:07:30, 07:15 … as whole minutes, then the set 23:50 of T2.
    expect(stop?.minutes.slice(0, 3)).toEqual([7 * 60, 7 * 60 + 7, 7 * 60 + 15]);
    expect(stop?.minutes.at(-1)).toBe(23 * 60 + 50);
    expect(stop?.headways).toEqual([8, 8, 8, 8, 8, 8, 8, 8, 0]);
    // The seconds of 07:07:30, 07:22:30 … so buses of one minute keep their order.
    expect(stop?.seconds.slice(0, 4)).toEqual([0, 30, 0, 30]);
  });
});

describe("the timetable's version", () => {
  it("stays the same all day and answers a client that has it with unchanged", () => {
    const version = bodyAt(feed, new Date("2026-03-04T00:00:30Z")).version;
    expect(bodyAt(feed, new Date("2026-03-04T23:59:00Z")).version).toBe(version);
    expect(timetable({ have: version }, feed, wednesday)).toEqual({ unchanged: true });
    expect(timetable({ have: "someOtherVersion" }, feed, wednesday)).toHaveProperty("timetable");
  });

  it("moves on when the days covered do", () => {
    const today = bodyAt(feed, wednesday).version;
    const tomorrow = bodyAt(feed, new Date("2026-03-05T12:00:00Z")).version;
    expect(tomorrow).not.toBe(today);
    expect(timetable({ have: today }, feed, new Date("2026-03-05T12:00:00Z"))).toHaveProperty(
      "timetable",
    );
  });

  it.each([
    ["a time moves by a minute", "stop_times.txt", 2, "T1,08:11:00,08:11:00,OB,2"],
    ["a stop is renamed", "stops.txt", 2, "OB,3290T002,Bravo Square,Library,54.005,-1.530"],
    ["a service day is added", "calendar_dates.txt", 2, "SU,20260306,1"],
  ])("changes when %s", async (_case, file, index, row) => {
    const changed = await loadTinyFeed(withRow(file, index, row));
    const before = bodyAt(feed, wednesday).version;
    expect(bodyAt(changed, wednesday).version).not.toBe(before);
    expect(timetable({ have: before }, changed, wednesday)).toHaveProperty("timetable");
  });
});
