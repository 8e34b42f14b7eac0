import { beforeEach, describe, expect, it } from "vitest";
import type { WalkDistance } from "../core/types.ts";
import { loadPage } from "../testing/app.ts";
import { makeItText, showMakeIt, wholeMinutes } from "./makeIt.ts";

function walkOf(minutes: number): WalkDistance {
  return { meters: minutes * 80, km: 0, miles: 0, minutes, hours: minutes / 60 };
}

describe("the make-it line's text", () => {
  it.each([
    // m - w above 2
    [3, "10", "You can make it: bus in 10 min, walk 3 min"],
    [0, "12 mins", "You can make it: bus in 12 min, walk 0 min"],
    // m - w = 3, the first minute of "can make it"
    [5, "8", "You can make it: bus in 8 min, walk 5 min"],
    // m - w = 2 and 0, the edges of "leave now"
    [6, "8", "Leave now: bus in 8 min, walk 6 min"],
    [7, "8", "Leave now: bus in 8 min, walk 7 min"],
    [8, "8", "Leave now: bus in 8 min, walk 8 min"],
    [0, "0 mins", "Leave now: bus in 0 min, walk 0 min"],
    // m - w below 0
    [9, "8", "You will miss this bus: due in 8 min, walk 9 min"],
    [5, "0", "You will miss this bus: due in 0 min, walk 5 min"],
    [60, "1 min", "You will miss this bus: due in 1 min, walk 60 min"],
    // the server's word for a bus of this minute
    [0, "Due", "Leave now: bus in 0 min, walk 0 min"],
    [1, "Due", "You will miss this bus: due in 0 min, walk 1 min"],
  ])("walk %i min, next bus %j: %s", (w, mins, expected) => {
    expect(makeItText(walkOf(w), mins, 0)).toBe(expected);
  });

  it.each([
    ["no walking time", undefined, "10", 0],
    ["a walking time cleared", null, "10", 0],
    ["no bus due", walkOf(5), "No bus due", 0],
    ["the unknown minutes", walkOf(5), "?", 0],
    ["no minutes yet", walkOf(5), undefined, 0],
    ["a minutes text that is not a count", walkOf(5), "12:30", 0],
    ["a later page", walkOf(5), "10", 1],
    ["an earlier page", walkOf(5), "10", -1],
    ["a page offset that is not a number", walkOf(5), "10", Number.NaN],
    ["a walk the walk text counts in hours", walkOf(61), "90", 0],
  ])("is hidden with %s", (_case, walk, mins, offset) => {
    expect(makeItText(walk, mins, offset)).toBeNull();
  });

  it("shows a walk of exactly an hour, which the walk text still counts in minutes", () => {
    expect(makeItText(walkOf(60), "70", 0)).toBe("You can make it: bus in 70 min, walk 60 min");
  });
});

describe("whole minutes of a minutes text", () => {
  it.each([
    ["12", 12],
    ["0", 0],
    ["12 mins", 12],
    ["1 min", 1],
    [" 7 ", 7],
    ["No bus due", null],
    ["?", null],
    ["Due", 0],
    ["due", 0],
    ["", null],
    ["-1", null],
    ["2.5", null],
    ["12:30", null],
    ["12 hours", null],
  ])("reads %j as %j", (text, expected) => {
    expect(wholeMinutes(text)).toBe(expected);
  });
});

describe("the make-it line on the map screen", () => {
  beforeEach(loadPage);

  const line = () => document.getElementById("makeIt") as HTMLElement;

  it("starts hidden as a polite live region under the walk text", () => {
    expect(line().hidden).toBe(true);
    expect(line().getAttribute("aria-live")).toBe("polite");
    expect(line().previousElementSibling?.id).toBe("walkText");
  });

  it("shows a text, then hides and empties on null", () => {
    showMakeIt("Leave now: bus in 4 min, walk 3 min");
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe("Leave now: bus in 4 min, walk 3 min");
    showMakeIt(null);
    expect(line().hidden).toBe(true);
    expect(line().textContent).toBe("");
  });

  it("leaves the line's text node alone when the same text comes again", () => {
    showMakeIt("Leave now: bus in 4 min, walk 3 min");
    const before = line().firstChild;
    showMakeIt("Leave now: bus in 4 min, walk 3 min");
    expect(line().firstChild).toBe(before);
    showMakeIt("Leave now: bus in 3 min, walk 3 min");
    expect(line().firstChild).not.toBe(before);
  });
});
