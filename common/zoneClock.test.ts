import { describe, expect, it } from "vitest";
import {
  addDays,
  clockMinutesBetween,
  clockText,
  isKnownTimeZone,
  localDate,
  serviceDayStart,
  wallClock,
  weekdayOf,
} from "./zoneClock.ts";

const london = "Europe/London";

describe("the feed's clock", () => {
  it.each([
    ["a winter day starts at midnight GMT", "20260304", "2026-03-04T00:00:00.000Z"],
    ["a summer day starts at midnight BST", "20260701", "2026-06-30T23:00:00.000Z"],
    [
      "the day the clocks go forward counts from noon less 12 hours",
      "20260329",
      "2026-03-28T23:00:00.000Z",
    ],
    [
      "the day the clocks go back counts from noon less 12 hours",
      "20261025",
      "2026-10-25T00:00:00.000Z",
    ],
    [
      "a day in a zone behind UTC starts after UTC's midnight",
      "20260304",
      "2026-03-04T05:00:00.000Z",
      "America/New_York",
    ],
  ])("%s", (_case, date, start, zone = london) => {
    expect(new Date(serviceDayStart(date, zone)).toISOString()).toBe(start);
  });

  it.each([
    ["a summer morning, an hour ahead of UTC", "2026-07-01T07:05:00Z", "20260701", "08:05"],
    ["the last minute of a winter day", "2026-01-01T23:59:00Z", "20260101", "23:59"],
    ["a summer night past midnight, on the next day", "2026-06-30T23:30:00Z", "20260701", "00:30"],
    ["the first minute after the clocks go forward", "2026-03-29T01:00:00Z", "20260329", "02:00"],
  ])("reads %s on the local clock and calendar", (_case, instant, date, time) => {
    const ms = Date.parse(instant);
    expect(localDate(ms, london)).toBe(date);
    expect(clockText(ms, london)).toBe(time);
  });

  it("gives the whole wall-clock reading, seconds too", () => {
    expect(wallClock(Date.parse("2026-07-01T07:05:09Z"), london)).toEqual({
      year: 2026,
      month: 7,
      day: 1,
      hour: 8,
      minute: 5,
      second: 9,
    });
  });

  it("steps over month and year ends and back over a leap day", () => {
    expect(addDays("20261231", 1)).toBe("20270101");
    expect(addDays("20260301", -1)).toBe("20260228");
    expect(addDays("20280301", -1)).toBe("20280229");
    expect(addDays("20260304", 0)).toBe("20260304");
  });

  it("numbers the days of the week from Sunday, as calendar.txt's columns run", () => {
    expect(["20260301", "20260304", "20260307"].map(weekdayOf)).toEqual([0, 3, 6]);
  });

  it("counts minutes on the clock, so a bus later in this minute is none away", () => {
    const now = Date.parse("2026-03-04T08:30:50Z");
    expect(clockMinutesBetween(now, Date.parse("2026-03-04T08:30:59Z"))).toBe(0);
    expect(clockMinutesBetween(now, Date.parse("2026-03-04T08:31:00Z"))).toBe(1);
    expect(clockMinutesBetween(now, Date.parse("2026-03-04T08:29:59Z"))).toBe(-1);
  });

  it.each([
    [london, true],
    ["America/New_York", true],
    ["Mars/Olympus_Mons", false],
    ["", false],
  ])("knows %j as a time zone: %s", (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});
