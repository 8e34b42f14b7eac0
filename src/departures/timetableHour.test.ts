import { describe, expect, it } from "vitest";
import type { Timetable } from "../../common/timetableCheck.ts";
import { loadTinyFeed, tinyFeed } from "../../server/dev/fixtures/tinyFeed.ts";
import { answerQuery, type Sources } from "../../server/protocol/answer.ts";
import { departures } from "../../server/protocol/departures.ts";
import type { Feed } from "../../server/timetable/types.ts";
import { sampleSources } from "../testing/sampleFeed.ts";
import { type TimetabledHour, timetabledHour } from "./timetableHour.ts";
import { readTimetableReply } from "./timetableReply.ts";

// What a passenger reads off a departures answer: the long table's rows, the short table's
// rows with how soon, the caption, the notes and the badge.
interface Board {
  known: boolean;
  caption: string;
  long: string[][];
  short: string[][];
  notes: string[];
  mins: string;
}

const cells = (row: Element) => [...row.querySelectorAll("td")].map((td) => td.textContent ?? "");

function boardOfAnswer(reply: { shortval: string; longval: string; mins: string }): Board {
  const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
  const long = parse(reply.longval);
  const short = parse(reply.shortval);
  const rows = [...long.querySelectorAll("tbody tr")];
  return {
    known: !reply.longval.includes("No timetable is known"),
    caption: long.querySelector("caption")?.textContent ?? "",
    long: rows.filter((r) => r.className !== "").map((r) => cells(r).slice(1)),
    short: [...short.querySelectorAll("tr")].map(cells),
    notes: rows.filter((r) => r.className === "").map((r) => r.textContent ?? ""),
    mins: reply.mins,
  };
}

// The same board as the app would draw it from the saved timetable.
function boardOfHour(hour: TimetabledHour): Board {
  const time = (d: { time: string; headway?: number }) =>
    d.headway === undefined ? d.time : `about ${d.time}`;
  const due = (minutes: number) =>
    minutes < 0 ? "departed" : minutes === 0 ? "Due" : `${minutes} min${minutes === 1 ? "" : "s"}`;
  const headways = hour.departures.flatMap((d) => (d.headway === undefined ? [] : [d.headway]));
  const notes: string[] = [];
  if (!hour.known) notes.push("No timetable is known for this stop.");
  else if (hour.departures.length === 0) {
    notes.push("No buses are timetabled to leave in this hour.");
  } else if (headways.length > 0) {
    const [low, high] = [Math.min(...headways), Math.max(...headways)];
    const every = low === high ? `${low}` : `${low} to ${high}`;
    notes.push(`Buses run about every ${every} minutes, so these times are a guide.`);
  }
  return {
    known: hour.known,
    caption: hour.known ? `Timetabled departures ${hour.from} to ${hour.to}` : "",
    long: hour.departures.map((d) => [d.destination, time(d), "Timetabled"]),
    short: hour.departures.map((d) => [time(d), d.destination, due(d.minutes), "Timetabled"]),
    notes,
    mins: hour.mins,
  };
}

function savedAt(sources: Sources, now: Date): Timetable {
  const answer = answerQuery(
    new URLSearchParams("getTimetable=true&routeID=43&rand=1"),
    sources,
    now,
  );
  // Saved as text and read back, as a saved copy would be.
  const read = readTimetableReply(JSON.parse(JSON.stringify(answer.body)));
  if (read === null || read === "unchanged") throw new Error("the timetable was refused");
  return read;
}

function codesOf(feed: Feed): string[] {
  return [...feed.paths.outbound.stops, ...feed.paths.inbound.stops]
    .map((s) => s.code)
    .concat("NOT-A-STOP");
}

const offsets = [-1, 0, 1, 2, 6, 30];

/** Each stop and page at `clock`, from a timetable saved `savedBefore` hours earlier. */
function compareAt(sources: Sources, clock: string, savedBefore = 0) {
  const now = new Date(clock);
  const saved = savedAt(sources, new Date(now.getTime() - savedBefore * 3600_000));
  let rows = 0;
  for (const code of codesOf(sources.feed)) {
    for (const offset of offsets) {
      const server = boardOfAnswer(
        departures({ naptan: code, offset }, sources.feed, now) as {
          shortval: string;
          longval: string;
          mins: string;
        },
      );
      const app = boardOfHour(timetabledHour(saved, code, offset, now.getTime()));
      expect({ code, offset, ...app }).toEqual({ code, offset, ...server });
      rows += server.long.length;
    }
  }
  return rows;
}

// Each case loads the sample feed and answers every stop and page twice, which takes a few
// seconds on a loaded machine.
describe("departures worked out from a saved timetable match the server's answer", {
  timeout: 30_000,
}, () => {
  it.each([
    ["on a weekday morning", "2026-03-04T08:30:00Z", 0],
    ["on a weekday morning from a copy saved the day before", "2026-03-04T08:30:00Z", 20],
    ["across midnight into a weekday", "2026-03-04T23:40:00Z", 0],
    ["across midnight from Saturday into Sunday", "2026-03-07T23:20:00Z", 0],
    ["across the night the clocks go forward", "2026-03-28T23:50:00Z", 0],
    ["across the night the clocks go back", "2026-10-24T23:50:00Z", 30],
    ["into Christmas Day, which has no service", "2026-12-24T23:20:00Z", 0],
    ["on Christmas Day, which has no service", "2026-12-25T12:00:00Z", 0],
  ])("for every stop and page %s", async (_case, clock, savedBefore) => {
    const sources = await sampleSources();
    expect(compareAt(sources, clock, savedBefore)).toBeGreaterThan(20);
  });

  it("on a day with no service, where the server's hour is empty too", async () => {
    const sources = await sampleSources();
    const now = new Date("2026-12-25T12:00:00Z");
    const code = sources.feed.paths.outbound.stops[0]?.code ?? "";
    expect(departures({ naptan: code, offset: 0 }, sources.feed, now).shortval).toBe(
      "RTI not available",
    );
    const hour = timetabledHour(savedAt(sources, now), code, 0, now.getTime());
    expect(hour).toMatchObject({ known: true, departures: [], mins: "?" });
  });

  it("for a route with headways, blank times, a branch and times past 24:00", async () => {
    const stopTimes = (tinyFeed["stop_times.txt"] ?? [])
      .map((row) => (row.startsWith("T3,10:10") ? "T3,,,OB,2" : row))
      .map((row) => (row.startsWith("T2,24:10") ? "T2,24:10:40,24:10:40,OB,2" : row));
    const feed = await loadTinyFeed({
      "stops.txt": [...(tinyFeed["stops.txt"] ?? []), "OX,3290T004,Xray Lane,,54.004,-1.545"],
      "trips.txt": [
        ...(tinyFeed["trips.txt"] ?? []),
        "ORV43,WK,T5,Xray,0,SO",
        "ORV43,WK,T6,,0,SO",
        "ORV43,WK,T7,Early bird,0,SO",
      ],
      "stop_times.txt": [
        ...stopTimes,
        "T5,07:02:30,07:02:30,OA,1",
        "T5,07:12:30,07:12:30,OX,2",
        "T6,06:00:00,06:00:00,OA,1",
        "T6,06:05:00,06:05:00,OB,2",
        "T6,06:10:00,06:10:00,OC,3",
        // In the minute of the day before's T2 past midnight, twenty seconds ahead of it.
        "T7,00:10:20,00:10:20,OB,1",
        "T7,00:20:00,00:20:00,OC,2",
      ],
      "frequencies.txt": [
        "trip_id,start_time,end_time,headway_secs,exact_times",
        "T6,06:00:00,07:30:00,450,0",
        "T6,21:00:00,26:00:00,1200,1",
      ],
    });
    const sources: Sources = { feed, fares: {} as Sources["fares"], offers: [], publicOrigin: "" };
    let rows = 0;
    // Tuesday night, Wednesday, then Thursday 5 March, on which the weekday service is off.
    for (const clock of [
      "2026-03-03T23:30:00Z",
      "2026-03-04T06:40:00Z",
      "2026-03-04T23:30:00Z",
      "2026-03-05T01:10:00Z",
      "2026-03-05T08:00:00Z",
      "2026-03-08T09:30:00Z",
    ]) {
      rows += compareAt(sources, clock);
    }
    expect(rows).toBeGreaterThan(20);
    const tuesdayNight = boardOfAnswer(
      departures({ naptan: "3290T002", offset: 0 }, feed, new Date("2026-03-03T23:30:00Z")),
    );
    // The case shows: the server puts today's bus first, by its seconds.
    const atTen = tuesdayNight.long.filter(([, time]) => time === "00:10");
    expect(atTen.map(([destination]) => destination)).toEqual(["Early bird", "Charlie End"]);
  });
});

describe("pages a saved timetable cannot answer", () => {
  it("gives the empty hour the server gives past its paging range", async () => {
    const sources = await sampleSources();
    const now = new Date("2026-03-04T08:30:00Z");
    const saved = savedAt(sources, now);
    const code = sources.feed.paths.outbound.stops[0]?.code ?? "";
    const hour = timetabledHour(saved, code, 169, now.getTime());
    expect(hour.departures).toEqual([]);
    expect(hour.mins).not.toBe("?");
  });
});
