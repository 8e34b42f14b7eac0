import { beforeAll, describe, expect, it } from "vitest";
import type { FaresBundle, RoutePath, RtiReply, StopGroup } from "../../common/wire.ts";
import {
  branchCodes,
  branchingFeed,
  endedFeed,
  futureFeed,
  noServiceFeed,
  unusedStopFeed,
  zonelessFareFeed,
  zonePairFeed,
} from "../dev/fixtures/smallFeeds.ts";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import { loadFares } from "../operator/fares.ts";
import type { Feed } from "../timetable/types.ts";
import { answerQuery, type Sources } from "./answer.ts";
import { noDepartures } from "./departures.ts";

async function sourcesOf(changes: Record<string, string[]>): Promise<Sources> {
  const feed: Feed = await loadTinyFeed(changes);
  return { feed, fares: await loadFares("/nonexistent", feed.fares), offers: [], publicOrigin: "" };
}

function ask(sources: Sources, query: Record<string, string>, now: string) {
  return answerQuery(new URLSearchParams(query), sources, new Date(now)).body;
}

const departuresOf = (sources: Sources, code: string, offset: number, now: string) =>
  ask(sources, { naptan: code, offset: String(offset), routeID: "43" }, now) as RtiReply;

const stopDataAt = (sources: Sources, lat: number, lng: number, now: string) =>
  (
    ask(
      sources,
      { routeID: "43", service: "43", lat: String(lat), lng: String(lng), offset: "0" },
      now,
    ) as {
      ff: StopGroup;
    }
  ).ff;

describe("a branching route", () => {
  let sources: Sources;
  beforeAll(async () => {
    sources = await sourcesOf(branchingFeed);
  });

  it("gives each nearby stop the destination of its own buses", () => {
    const ff = stopDataAt(sources, 54.0049, -1.53, "2026-03-04T07:30:00Z");
    expect(ff.outbound.destination).toBe("Hill Top");
    expect(ff.outbound.rti.otherStops.map((s) => [s.commonName, s.destination])).toEqual([
      ["Bravo Street", "Hill Top"],
      ["Riverside Lane", "Riverside"],
      ["Alpha Road", "Hill Top"],
    ]);
    // The branch's stop lists its own buses, which go where its entry says.
    const branch = departuresOf(sources, branchCodes.OL, 0, "2026-03-04T08:30:00Z");
    expect(branch.shortval).toContain('<td class="dest">Riverside</td>');
    expect(branch.shortval).not.toContain("Hill Top");
  });
});

describe("a timetable that has ended", () => {
  let sources: Sources;
  beforeAll(async () => {
    sources = await sourcesOf(endedFeed);
  });
  const ended =
    "The timetable for this route ended on 14 June 2021. Ask the operator for current times.";

  it.each([
    ["the hour before now", -1],
    ["this hour", 0],
    ["a later hour", 3],
  ])("says when it ended on %s, in the usual shape", (_case, offset) => {
    const reply = departuresOf(sources, codes.OB, offset, "2026-03-04T07:30:00Z");
    expect(reply.shortval).not.toBe(noDepartures);
    expect(reply.shortval).toContain(ended);
    expect(reply.longval).toMatch(/^<div class="remoterti">.*<\/div>$/);
    expect(reply.longval).toContain(ended);
    expect(reply.mins).toBe("?");
  });

  it("says so in the stop data's own departures", () => {
    const ff = stopDataAt(sources, 54.005, -1.53, "2026-03-04T07:30:00Z");
    for (const stop of [ff.outbound, ff.inbound]) {
      expect(stop.rti.shortval).toContain(ended);
      expect(stop.rti.mins).toBe("?");
    }
  });

  it.each([
    // The last bus leaves Bravo Street at 24:10 on the last day, 00:10 on 15 June.
    ["lists the last day's bus past midnight", "2021-06-14T23:05:00Z", "5", false],
    ["says it ended once that bus has left", "2021-06-14T23:11:00Z", "?", true],
  ])("%s", (_case, now, mins, saysEnded) => {
    const reply = departuresOf(sources, codes.OB, 0, now);
    expect(reply.shortval.includes(ended)).toBe(saysEnded);
    expect(reply.mins).toBe(mins);
  });
});

describe("a timetable that has not begun", () => {
  let sources: Sources;
  beforeAll(async () => {
    sources = await sourcesOf(futureFeed);
  });
  const starts = "The timetable for this route starts on 5 January 2030.";

  it.each([
    ["an hour long before", "2026-03-04T07:30:00Z", 0, true],
    ["the last hour before the first day", "2030-01-04T22:30:00Z", 0, true],
    ["an hour that ends on the first day", "2030-01-04T22:30:00Z", 1, false],
  ])("says when it starts for %s", (_case, now, offset, saysStarts) => {
    const reply = departuresOf(sources, codes.OB, offset, now);
    expect(reply.shortval.includes(starts)).toBe(saysStarts);
    expect(reply.longval.includes(starts)).toBe(saysStarts);
  });

  it("lists the first day's departures as usual", () => {
    const reply = departuresOf(sources, codes.OB, 9, "2030-01-04T22:30:00Z");
    expect(reply.shortval).toContain('<td class="time">08:10</td>');
    expect(reply.longval).not.toContain(starts);
  });
});

describe("a calendar that gives the route no day", () => {
  it("says no buses run in the timetable's dates, not a date", async () => {
    const sources = await sourcesOf(noServiceFeed);
    const reply = departuresOf(sources, codes.OB, 0, "2026-03-04T07:30:00Z");
    expect(reply.shortval).toContain("No buses run on this route in the timetable's dates.");
    expect(reply.longval).toContain("No buses run on this route in the timetable's dates.");
    expect(reply.mins).toBe("?");
  });
});

describe("a stop no bus uses", () => {
  let sources: Sources;
  beforeAll(async () => {
    sources = await sourcesOf(unusedStopFeed);
  });
  const unused = "3290T099";

  it("is left out of the route data, the stop data and the stop index", () => {
    const route = (
      ask(sources, { buildPath: "true" }, "2026-03-04T07:30:00Z") as {
        ff: RoutePath;
      }
    ).ff;
    expect(route.stopsOut.map((s) => s.NaptanCode)).toEqual([codes.OA, codes.OB, codes.OC]);
    const ff = stopDataAt(sources, 54.0075, -1.53, "2026-03-04T07:30:00Z");
    expect(ff.outbound.naptan).toBe(codes.OB);
    expect(ff.outbound.rti.otherStops.map((s) => s.naptan)).not.toContain(unused);
    expect(sources.feed.stopsByCode.has(unused)).toBe(false);
    expect(departuresOf(sources, unused, 0, "2026-03-04T08:00:00Z").longval).toContain(
      "No timetable is known for this stop.",
    );
  });

  it("leaves the buses through it as they were", () => {
    const reply = departuresOf(sources, codes.OB, 0, "2026-03-04T07:30:00Z");
    expect(reply.shortval).toContain('<td class="time">08:10</td>');
    expect(reply.shortval).toContain('<td class="dest">Charlie End</td>');
  });
});

describe("fares from the feed", () => {
  const faresOf = async (changes: Record<string, string[]>) =>
    (
      ask(await sourcesOf(changes), { getFares: "true" }, "2026-03-04T07:30:00Z") as {
        fares: FaresBundle;
      }
    ).fares;

  it("makes a fare for the whole route a single fare, captioned with the operator's name", async () => {
    const fares = await faresOf(zonelessFareFeed);
    expect(fares.students).toContain(
      "<caption>Example &lt;b&gt;Transit&lt;/b&gt; tickets</caption>",
    );
    expect(fares.students).toContain("<strong>Single fare</strong>");
    expect(fares.students).toContain('<td class="price">£2.50</td>');
    expect(fares.footnote).toBe("");
    expect(JSON.stringify(fares)).not.toMatch(/Sample|<b>|Ask the driver/);
  });

  it("reads a fare within one zone as a journey within it, with no return column", async () => {
    const fares = await faresOf(zonePairFeed);
    expect(fares.staff).toContain("<caption>Example Transit fares</caption>");
    expect(fares.staff).toContain("<td>Within Alpha Road – Bravo Street</td>");
    expect(fares.staff).toContain("<td>Alpha Road – Bravo Street to Charlie End</td>");
    expect(fares.staff).not.toMatch(/Return|—/);
    expect(fares.staff).toContain("<thead><tr><th>Journey</th><th>Single</th></tr></thead>");
  });

  it("says in the footnote when the feed publishes no fares", async () => {
    const fares = await faresOf({});
    expect(fares.footnote).toBe("<p>Fares for this route are not published here.</p>");
    expect(fares.fares).toBe("");
    expect(fares.students).toContain("<caption>Orvane Buses tickets</caption>");
    expect(JSON.stringify(fares)).not.toMatch(/Sample|Ask the driver/);
  });
});

describe("a destination with markup", () => {
  it("is escaped in every table and kept as text in the stop data", async () => {
    const trips = (branchingFeed["trips.txt"] as string[]).map((row) =>
      row.replace(",Riverside,", ",<img src=x onerror=alert(1)>,"),
    );
    const sources = await sourcesOf({ ...branchingFeed, "trips.txt": trips });
    const reply = departuresOf(sources, branchCodes.OL, 0, "2026-03-04T08:30:00Z");
    expect(reply.shortval).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(reply.longval).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(reply.shortval + reply.longval).not.toContain("<img");
    const ff = stopDataAt(sources, 54.0049, -1.53, "2026-03-04T07:30:00Z");
    expect(ff.outbound.rti.otherStops[1]?.destination).toBe("<img src=x onerror=alert(1)>");
  });
});
