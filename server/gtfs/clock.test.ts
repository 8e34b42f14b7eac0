import { describe, expect, it } from "vitest";
import { compassWord } from "../geo.ts";
import { runsOn } from "./calendar.ts";
import { addDays, clockText, serviceDayStart } from "./clock.ts";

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
  ])("%s", (_case, date, start) => {
    expect(new Date(serviceDayStart(date, "Europe/London")).toISOString()).toBe(start);
  });

  it("shows an instant on the local clock", () => {
    expect(clockText(Date.parse("2026-07-01T07:05:00Z"), "Europe/London")).toBe("08:05");
    expect(clockText(Date.parse("2026-01-01T23:59:00Z"), "Europe/London")).toBe("23:59");
  });

  it("steps over month and year ends", () => {
    expect(addDays("20261231", 1)).toBe("20270101");
    expect(addDays("20260301", -1)).toBe("20260228");
  });
});

describe("a service's days", () => {
  const weekdays = {
    weekdays: [false, true, true, true, true, true, false],
    start: "20260101",
    end: "20261231",
    added: new Set(["20260307"]),
    removed: new Set(["20260305"]),
  };
  it.each([
    ["a Wednesday in range", "20260304", true],
    ["a withdrawn Thursday", "20260305", false],
    ["an added Saturday", "20260307", true],
    ["a plain Sunday", "20260308", false],
    ["a Monday after the end date", "20270104", false],
  ])("runs on %s: %s", (_case, date, runs) => {
    expect(runsOn(weekdays, date)).toBe(runs);
  });
});

describe("compass words", () => {
  it.each([
    [0, "N"],
    [22, "N"],
    [23, "NE"],
    [90, "E"],
    [135, "SE"],
    [180, "S"],
    [225, "SW"],
    [270, "W"],
    [330, "NW"],
    [359, "N"],
  ])("names a heading of %i degrees %s", (heading, word) => {
    expect(compassWord(heading)).toBe(word);
  });
});
