import { describe, expect, it } from "vitest";
import { loadTinyFeed, tinyFeed } from "../dev/fixtures/tinyFeed.ts";
import { coverageState, coverageWarning, routeCoverage } from "./coverage.ts";

const calendarHeader = tinyFeed["calendar.txt"]?.[0] as string;

describe("the days a feed covers", () => {
  it.each([
    ["the tiny feed's weekday and Sunday calendars", {}, { first: "20260101", last: "20261231" }],
    [
      "a calendar whose first and last days are withdrawn, narrowed to the days that run",
      {
        "calendar_dates.txt": [
          "service_id,date,exception_type",
          "WK,20260101,2",
          "WK,20261231,2",
          "WK,20261230,2",
        ],
      },
      // Sundays start on the 4th; the last weekday left is the 29th, after the last Sunday.
      { first: "20260102", last: "20261229" },
    ],
    [
      "an added day past the calendar's end",
      { "calendar_dates.txt": ["service_id,date,exception_type", "SU,20270110,1"] },
      { first: "20260101", last: "20270110" },
    ],
    [
      "services given by calendar_dates.txt alone",
      {
        "calendar.txt": null,
        "calendar_dates.txt": [
          "service_id,date,exception_type",
          "WK,20260310,1",
          "SU,20260315,1",
          "WK,20260320,1",
          "WK,20260320,2",
        ],
      },
      { first: "20260310", last: "20260315" },
    ],
    [
      "a longer calendar used only by another route's trips, which does not count",
      {
        "trips.txt": [...(tinyFeed["trips.txt"] ?? []).slice(0, -1), "ORV7,OT,R7,,0,"],
        "calendar.txt": [...(tinyFeed["calendar.txt"] ?? []), "OT,1,1,1,1,1,1,1,20200101,20301231"],
      },
      { first: "20260101", last: "20261231" },
    ],
    [
      "calendars that run on no weekday and add no day",
      {
        "calendar.txt": [
          calendarHeader,
          "WK,0,0,0,0,0,0,0,20260101,20261231",
          "SU,0,0,0,0,0,0,0,20260101,20261231",
        ],
        "calendar_dates.txt": ["service_id,date,exception_type"],
      },
      null,
    ],
  ])("finds %s", async (_case, changes, expected) => {
    expect(routeCoverage(await loadTinyFeed(changes))).toEqual(expected);
  });
});

describe("telling an operator the feed is out of date", () => {
  const year = { first: "20260101", last: "20261231" };

  it.each([
    ["20251231", "not begun"],
    ["20260101", "current"],
    ["20261223", "current"],
    ["20261224", "ends soon"],
    ["20261231", "ends soon"],
    ["20270101", "ended"],
  ] as const)("counts %s as %s", (today, state) => {
    expect(coverageState(year, today)).toBe(state);
  });

  it.each([
    ["a feed well within its dates", year, "20260601", null],
    [
      "an expired feed, with its dates and today's",
      year,
      "20270105",
      /^Warning: the feed covers 2026-01-01 to 2026-12-31, and today \(2027-01-05\) is past its end/,
    ],
    [
      "a feed not yet begun",
      year,
      "20251201",
      /2026-01-01 to 2026-12-31, and today \(2025-12-01\) is before its start/,
    ],
    [
      "a feed ending within a week",
      year,
      "20261224",
      /2026-12-31, so its timetable ends in 7 days/,
    ],
    ["a feed ending tomorrow", year, "20261230", /ends in 1 day\./],
    ["a feed ending today", year, "20261231", /ends today\./],
    ["a route given no day of service", null, "20260601", /no day of service/],
  ])("warns of %s", (_case, coverage, today, expected) => {
    const warning = coverageWarning(coverage, today);
    if (expected === null) expect(warning).toBeNull();
    else expect(warning).toMatch(expected);
  });
});
