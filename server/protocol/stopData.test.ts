import { beforeAll, describe, expect, it } from "vitest";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import type { Feed } from "../timetable/types.ts";
import { stopData } from "./stopData.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});

const wednesdayMorning = new Date("2026-03-04T07:30:00Z");

describe("stop data", () => {
  it("lists each direction's boarding stops nearest first, leaving out the terminus", () => {
    const { ff } = stopData({ lat: 54.0049, lng: -1.53 }, feed, wednesdayMorning);
    expect(ff.outbound.rti.otherStops.map((s) => s.naptan)).toEqual([codes.OB, codes.OA]);
    expect(ff.inbound.rti.otherStops.map((s) => s.naptan)).toEqual([codes.IB, codes.IC]);
    expect(ff.outbound.rti.otherStops[0]).toEqual({
      naptan: codes.OB,
      commonName: "Bravo Street",
      lat: 54.005,
      lng: -1.53,
      destination: "Charlie End",
    });
  });

  it.each([
    ["outbound", { lat: 54.005, lng: -1.5301 }],
    ["inbound", { lat: 54.0051, lng: -1.5298 }],
  ])("makes the current stop %s when that direction's nearest stop is nearer", (direction, at) => {
    expect(stopData(at, feed, wednesdayMorning).ff.currentStop).toEqual({ direction });
  });

  it("describes the nearest stop with its bearing, destination, position and departures", () => {
    const { ff } = stopData({ lat: 54.005, lng: -1.53 }, feed, wednesdayMorning);
    expect(ff.outbound).toMatchObject({
      naptan: codes.OB,
      commonName: "Bravo Street",
      bearing: "N",
      destination: "Charlie End",
      direction: "outbound",
      latitude: 54.005,
      longitude: -1.53,
    });
    expect(ff.outbound.rti.mins).toBe("40");
    expect(ff.inbound).toMatchObject({ naptan: codes.IB, bearing: "S", destination: "Alpha Road" });
    expect(ff.inbound.rti.shortval).toBe("RTI not available");
  });

  it("holds at most five stops per direction", async () => {
    const { loadFeed } = await import("../timetable/load.ts");
    const sample = await loadFeed("server/sample");
    const { ff } = stopData({ lat: 54.00502, lng: -1.535157 }, sample, wednesdayMorning);
    expect(ff.outbound.rti.otherStops).toHaveLength(5);
    expect(ff.inbound.rti.otherStops).toHaveLength(5);
  });
});
