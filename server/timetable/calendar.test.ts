import { describe, expect, it } from "vitest";
import { runsOn } from "./calendar.ts";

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
