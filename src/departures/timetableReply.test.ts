import { beforeAll, describe, expect, it } from "vitest";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { answerQuery } from "../../server/protocol/answer.ts";
import { sampleSources } from "../testing/sampleFeed.ts";
import { readTimetableReply, timetableServes } from "./timetableReply.ts";

// biome-ignore lint/suspicious/noExplicitAny: a fault may be put in anywhere in the body
type Body = Record<string, any>;

const savedAt = Date.parse("2026-03-04T08:30:00Z");
let reply: { timetable: Body };

beforeAll(async () => {
  const sources = await sampleSources();
  const answer = answerQuery(
    new URLSearchParams("getTimetable=true&routeID=43"),
    sources,
    new Date(savedAt),
  );
  reply = JSON.parse(JSON.stringify(answer.body));
});

// A fresh copy of the sample's timetable with one fault put in.
function broken(change: (body: Body) => void): Body {
  const body = structuredClone(reply.timetable);
  change(body);
  return body;
}

function read(body: unknown): Timetable {
  const timetable = readTimetable(body);
  if (!timetable) throw new Error("refused");
  return timetable;
}

describe("reading a timetable reply", () => {
  it("reads the reference server's timetable with its times as minutes of the day", () => {
    const timetable = read(reply.timetable);
    expect(timetable.timeZone).toBe("Europe/London");
    expect(timetable.days).toHaveLength(9);
    const terminus = timetable.directions.outbound.stops[0];
    expect(terminus?.name).toBe("Orvane Park Terminus");
    const wednesday = timetable.days[2]?.stops.get(terminus?.code ?? "");
    expect(wednesday?.minutes[0]).toBe(6 * 60 + 5);
    expect(wednesday?.minutes.every((m, i, all) => i === 0 || m >= (all[i - 1] ?? 0))).toBe(true);
    expect(wednesday?.destinations[0]).toBe("Highfield");
  });

  it("tells an unchanged answer from a timetable and from anything else", () => {
    expect(readTimetableReply({ unchanged: true })).toBe("unchanged");
    expect(readTimetableReply(reply)).toMatchObject({ version: reply.timetable.version });
    for (const other of [null, "unchanged", { unchanged: "true" }, {}, [reply]]) {
      expect(readTimetableReply(other)).toBeNull();
    }
  });

  const manyStops = (body: Body) => {
    const stop = body.directions.outbound.stops[0];
    body.directions.outbound.stops = Array.from({ length: 5000 }, (_, i) => ({
      ...stop,
      code: `S${i}`,
    }));
  };
  // The first day's table: its first run's pattern, destination, headway and start, then steps.
  const firstRun = (body: Body) => body.tables[0];
  const manyRuns = (body: Body) => {
    body.patterns.push([0]);
    const run = [body.patterns.length - 1, 0, 0, 0];
    body.tables[0] = Array.from({ length: 5000 }, () => run).flat();
  };

  it.each<[string, (body: Body) => void]>([
    ["a version that is a number", (b) => (b.version = 12345)],
    ["a version with markup in it", (b) => (b.version = "<img src=x>")],
    ["a time zone nobody knows", (b) => (b.timeZone = "Mars/Olympus_Mons")],
    ["a stop position given as text", (b) => (b.directions.inbound.stops[3].lat = "53.99")],
    ["a stop past the pole", (b) => (b.directions.inbound.stops[3].lat = 91)],
    ["a stop without a code", (b) => (b.directions.outbound.stops[1].code = "")],
    ["a direction missing", (b) => delete b.directions.inbound],
    ["thousands of stops in a direction", manyStops],
    [
      "thousands of timed stops",
      (b) => (b.timed = Array.from({ length: 5000 }, (_, i) => `S${i}`)),
    ],
    ["a stop listed twice among the timed ones", (b) => (b.timed[1] = b.timed[0])],
    ["a table cut off inside a run", (b) => b.tables[0].pop()],
    ["a time before its day's start", (b) => (firstRun(b)[3] = -5)],
    ["a time past three days", (b) => (firstRun(b)[3] = 80 * 3600)],
    ["a time of a fraction of a second", (b) => (firstRun(b)[3] = 365.5)],
    ["a time given as text", (b) => (firstRun(b)[3] = "06:05")],
    ["more departures from a stop in a day than minutes", manyRuns],
    ["a run of a pattern that is not sent", (b) => (firstRun(b)[0] = 999)],
    ["a destination that is not listed", (b) => (firstRun(b)[1] = 99)],
    ["a headway longer than a day", (b) => (firstRun(b)[2] = 24 * 60 + 1)],
    ["a pattern of a stop that is not timed", (b) => (b.patterns[0][0] = 9999)],
    ["a pattern of no stop", (b) => (b.patterns[0] = [])],
    ["a pattern of more stops than a route has", (b) => (b.patterns[0] = Array(1000).fill(0))],
    ["a day of a table that is not sent", (b) => (b.days[4].table = 17)],
    ["a day missing from the run of days", (b) => b.days.splice(3, 1)],
    ["a day whose times count from another date", (b) => (b.days[2].start += 86_400_000)],
    ["a date that is no date", (b) => (b.days[2].date = "20260230")],
    ["no days", (b) => (b.days = [])],
  ])("refuses a timetable with %s as a whole", (_case, change) => {
    expect(readTimetable(broken(change))).toBeNull();
    expect(readTimetableReply({ timetable: broken(change) })).toBeNull();
  });
});

describe("when a saved timetable may serve", () => {
  it.each([
    ["on the day it was saved", "2026-03-04T23:59:00Z", true],
    ["on its last day", "2026-03-10T23:59:00Z", true],
    ["past its last day", "2026-03-11T00:00:00Z", false],
    ["before its first day, on a clock set wrong", "2026-02-28T12:00:00Z", false],
  ])("%s: %s", (_case, clock, serves) => {
    expect(timetableServes(read(reply.timetable), Date.parse(clock))).toBe(serves);
  });
});
