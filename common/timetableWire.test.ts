import { describe, expect, it } from "vitest";
import { timetableTable } from "./timetableWire.ts";

const at = (hours: number, minutes: number, seconds = 0) => hours * 3600 + minutes * 60 + seconds;

describe("a day's table on the wire", () => {
  it("heads each run with its pattern, destination and headway, then steps its times", () => {
    const table = timetableTable([
      { pattern: 0, destination: 1, secs: [at(6, 5), at(6, 7, 30), at(6, 10)] },
      { pattern: 1, destination: 0, headway: 450, secs: [at(6, 0), at(6, 4)] },
      { pattern: 0, destination: 1, secs: [at(24, 10), at(24, 12), at(24, 12)] },
    ]);
    expect(table).toEqual([
      ...[0, 1, 0, at(6, 5), 150, 150],
      // A run may start before the one written ahead of it.
      ...[1, 0, 8, -300, 240],
      ...[0, 1, 0, at(24, 10) - at(6, 0), 120, 0],
    ]);
  });

  it("gives an empty table for a day with no bus, and a headway of a minute at least", () => {
    expect(timetableTable([])).toEqual([]);
    expect(timetableTable([{ pattern: 0, destination: 0, headway: 20, secs: [60] }])).toEqual([
      0, 0, 1, 60,
    ]);
  });
});
