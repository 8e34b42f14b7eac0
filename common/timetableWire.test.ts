import { describe, expect, it } from "vitest";
import { timetableEntry } from "./timetableWire.ts";

const at = (hours: number, minutes: number, seconds = 0) => hours * 3600 + minutes * 60 + seconds;

describe("a stop's day on the wire", () => {
  it("steps each time from the one before and runs the destinations", () => {
    const entry = timetableEntry([
      { secs: at(6, 5), destination: 0 },
      { secs: at(6, 35), destination: 0 },
      { secs: at(7, 5), destination: 1 },
      { secs: at(24, 10), destination: 0 },
    ]);
    expect(entry).toEqual({ t: [6 * 60 + 5, 30, 30, 17 * 60 + 5], d: [0, 2, 1, 1, 0, 1] });
  });

  it("runs headways in whole minutes, 0 for set times, and keeps the seconds off the minute", () => {
    const entry = timetableEntry([
      { secs: at(7, 0), destination: 0, headway: 450 },
      { secs: at(7, 7, 30), destination: 0, headway: 450 },
      { secs: at(7, 15), destination: 0, headway: 20 },
      { secs: at(23, 50), destination: 0 },
    ]);
    expect(entry).toEqual({ t: [7 * 60, 7, 8, 995], d: [0, 4], h: [8, 2, 1, 1, 0, 1], s: [1, 30] });
  });

  it("leaves out the headways when every time is set, and gives nothing for a day with no bus", () => {
    expect(timetableEntry([{ secs: at(9, 0), destination: 2 }])).toEqual({ t: [540], d: [2, 1] });
    expect(timetableEntry([])).toBeNull();
  });
});
