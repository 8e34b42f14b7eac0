import { beforeAll, describe, expect, it } from "vitest";
import { busyHourFeed } from "../dev/fixtures/smallFeeds.ts";
import { codes, loadTinyFeed, tinyFeed } from "../dev/fixtures/tinyFeed.ts";
import type { Feed } from "../timetable/types.ts";
import { departures, noDepartures } from "./departures.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});

/** The departure times a short table lists, in order. */
function times(markup: string): string[] {
  return [...markup.matchAll(/<td class="time">(\d\d:\d\d)<\/td>/g)].map((m) => m[1] as string);
}

describe("departures of a stop", () => {
  it.each([
    [
      "lists the next hour's bus with its minutes",
      codes.OB,
      0,
      "2026-03-04T07:30:00Z",
      ["08:10"],
      "40",
    ],
    [
      "reads the timetable on the London clock in summer",
      codes.OB,
      0,
      "2026-07-01T07:05:00Z",
      ["08:10"],
      "5",
    ],
    [
      "finds a trip of yesterday's service day running past midnight",
      codes.OB,
      0,
      "2026-03-05T00:05:00Z",
      ["00:10"],
      "5",
    ],
    ["pages one hour later for offset 1", codes.OB, 1, "2026-03-04T06:30:00Z", ["08:10"], "?"],
    [
      "pages to the hour before now for offset -1",
      codes.OB,
      -1,
      "2026-03-04T08:40:00Z",
      ["08:10"],
      "?",
    ],
    ["uses the Sunday timetable on a Sunday", codes.OB, 0, "2026-03-08T09:30:00Z", ["10:10"], "40"],
  ])("%s", (_case, naptan, offset, now, expected, mins) => {
    const reply = departures({ naptan, offset }, feed, new Date(now));
    expect(times(reply.shortval)).toEqual(expected);
    expect(reply.longval).toMatch(/^<div class="remoterti"><table>.*<\/table><\/div>$/);
    expect(reply.longval).toContain(`<td class="time">${expected[0]}</td>`);
    expect(reply.mins).toBe(mins);
  });

  it.each([
    ["a stop code the feed does not know", "3290NOPE", "2026-03-04T07:30:00Z"],
    ["a day the service is withdrawn", codes.OB, "2026-03-05T07:30:00Z"],
    ["the last stop, where buses only set down", codes.OC, "2026-03-04T07:30:00Z"],
    ["an hour in which only another route calls", codes.OB, "2026-03-04T08:25:00Z"],
  ])("says exactly RTI not available for %s", (_case, naptan, now) => {
    const reply = departures({ naptan, offset: 0 }, feed, new Date(now));
    expect(reply.shortval).toBe(noDepartures);
    expect(reply.mins).toBe("?");
    expect(reply.longval).toMatch(/^<div class="remoterti"><table>.*<\/table><\/div>$/);
  });

  it.each([
    ["the minute before", "2026-03-04T08:09:59Z", "1 min", "1"],
    ["its own minute, seconds after the timetabled time", "2026-03-04T08:10:40Z", "Due", "Due"],
  ])("counts a bus by clock minutes, in %s", (_case, now, due, mins) => {
    const reply = departures({ naptan: codes.OB, offset: 0 }, feed, new Date(now));
    expect(reply.shortval).toContain(`<td class="due">${due}</td>`);
    expect(reply.mins).toBe(mins);
  });

  it.each([
    ["lists a bus of the current minute", "2026-03-04T08:10:59Z", 0, ["08:10"], "08:10 to 09:10"],
    ["leaves out the same minute an hour on", "2026-03-04T07:10:05Z", 0, [], "07:10 to 08:10"],
    ["pages a later hour from the minute", "2026-03-04T07:10:59Z", 1, ["08:10"], "08:10 to 09:10"],
  ])("cuts the hour at the minute: %s", (_case, now, offset, listed, caption) => {
    const reply = departures({ naptan: codes.OB, offset }, feed, new Date(now));
    expect(times(reply.shortval)).toEqual(listed);
    expect(reply.longval).toContain(`<caption>Timetabled departures ${caption}</caption>`);
  });

  it.each([
    ["a week ahead, the last page looked up", 168, "2026-03-04T07:30:00Z", ["08:10"], "40"],
    ["a day back, the first page looked up", -24, "2026-03-04T08:05:00Z", ["08:10"], "5"],
    ["past a week ahead", 169, "2026-03-04T07:30:00Z", [], "40"],
    ["past a day back", -25, "2026-03-04T09:05:00Z", [], "?"],
    ["far past any timetable", 999_999, "2026-03-04T07:30:00Z", [], "40"],
  ])("pages %s (offset %i) as an hour like any other", (_case, offset, now, expected, mins) => {
    const reply = departures({ naptan: codes.OB, offset }, feed, new Date(now));
    expect(times(reply.longval)).toEqual(expected);
    if (expected.length === 0) {
      expect(reply.shortval).toBe(noDepartures);
      expect(reply.longval).toContain("No buses are timetabled to leave in this hour.");
    }
    expect(reply.mins).toBe(mins);
  });

  it("lists every bus of a busy hour in the short table, headed by its hour on a later page", async () => {
    const busy = await loadTinyFeed(busyHourFeed);
    const hourTimes = ["08:10", "08:22", "08:34", "08:46", "08:58"];
    const soonest = departures(
      { naptan: codes.OB, offset: 0 },
      busy,
      new Date("2026-03-04T08:05:00Z"),
    );
    expect(times(soonest.shortval)).toEqual(hourTimes);
    expect(soonest.shortval).not.toContain("pageHour");
    const later = departures(
      { naptan: codes.OB, offset: 1 },
      busy,
      new Date("2026-03-04T07:05:00Z"),
    );
    expect(times(later.shortval)).toEqual(hourTimes);
    expect(later.shortval).toMatch(/^<p class="pageHour">08:05–09:05<\/p><table class="shortrti">/);
  });

  it("keeps its markup on one line, as the map pop-ups swap it in line by line", () => {
    const reply = departures(
      { naptan: codes.OB, offset: 0 },
      feed,
      new Date("2026-03-04T07:30:00Z"),
    );
    expect(reply.shortval).not.toMatch(/[\r\n]/);
    expect(reply.longval).not.toMatch(/[\r\n]/);
  });

  it("escapes a destination that holds markup", async () => {
    const trips = [...(tinyFeed["trips.txt"] ?? [])];
    trips[1] = 'ORV43,WK,T1,"<img src=x onerror=alert(1)> & co",0,SO';
    const hostile = await loadTinyFeed({ "trips.txt": trips });
    const reply = departures(
      { naptan: codes.OB, offset: 0 },
      hostile,
      new Date("2026-03-04T07:30:00Z"),
    );
    expect(reply.shortval).not.toContain("<img");
    expect(reply.longval).not.toContain("<img");
    expect(reply.shortval).toContain("&lt;img src=x onerror=alert(1)&gt; &amp; co");
  });
});

describe("the last evening of the route's timetable", () => {
  // The tiny feed's last day is Thursday 31 December 2026; its last bus leaves Bravo Street
  // at 24:10 that night (at Charlie End it only sets down).
  const note =
    '<p class="lastService">The timetable for this route ends after the 00:10 tonight. ' +
    "Ask the operator for later times.</p>";

  it.each([
    ["within the hour of the last bus", 0, "2026-12-31T23:30:00Z", ["00:10"]],
    ["a page past the last bus, which says it has none", 1, "2026-12-31T23:30:00Z", []],
    ["the last bus's own minute", 0, "2027-01-01T00:10:30Z", ["00:10"]],
  ])("warns of it above the rows, %s", (_case, offset, now, listed) => {
    const reply = departures({ naptan: codes.OB, offset }, feed, new Date(now));
    expect(reply.shortval.startsWith(note)).toBe(true);
    expect(reply.shortval).not.toBe(noDepartures);
    expect(times(reply.shortval)).toEqual(listed);
    if (listed.length === 0) expect(reply.shortval).toContain("No buses are timetabled");
    expect(reply.longval.startsWith(`<div class="remoterti">${note}<table>`)).toBe(true);
  });

  it.each([
    ["more than an hour before the last bus", "2026-12-31T22:15:00Z", 1, ["00:10"]],
    ["an hour before it, with no bus in the hour", "2026-12-31T23:09:00Z", 0, []],
    ["at the same hour the night before", "2026-12-30T23:30:00Z", 0, ["00:10"]],
  ])("says nothing of it %s", (_case, now, offset, listed) => {
    const reply = departures({ naptan: codes.OB, offset }, feed, new Date(now));
    expect(reply.shortval).not.toContain("lastService");
    expect(reply.longval).not.toContain("lastService");
    expect(times(reply.shortval)).toEqual(listed);
    if (listed.length === 0) expect(reply.shortval).toBe(noDepartures);
  });

  it("gives way to the ended sentence once the last bus has left", () => {
    const reply = departures(
      { naptan: codes.OB, offset: 0 },
      feed,
      new Date("2027-01-01T00:11:00Z"),
    );
    expect(reply.shortval).not.toContain("lastService");
    expect(reply.shortval).toContain("The timetable for this route ended on 31 December 2026.");
  });
});
