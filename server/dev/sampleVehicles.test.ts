/*
 * Turns the sample's bus positions into bytes, reads them back and asks the protocol's vehicles
 * function for its answer, which the tests then compare with the route's lines. servedAt uses one
 * instant for making, reading and answering, so the positions have no age. metresOff measures the
 * distance to a line separately from the sample's own placing code, so an error there is not
 * repeated in the check.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { metresBetween, type Position } from "../../common/geo.ts";
import { decodeFeed } from "../live/read/decode.ts";
import { readVehicles } from "../live/vehicles/vehicles.ts";
import { vehicles } from "../protocol/vehicles.ts";
import { loadFeed } from "../timetable/load.ts";
import type { Feed } from "../timetable/types.ts";
import { encodeFeed } from "./fixtures/tripUpdates.ts";
import { sampleVehicles } from "./sampleVehicles.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadFeed("server/sample", { log: () => {} });
});

// A weekday morning, when the sample runs buses both ways.
const morning = Date.parse("2026-03-04T08:20:00Z");

/** The sample made at `at`, written to bytes and read back as the server reads its file. */
function servedAt(at: number) {
  const decoded = decodeFeed(encodeFeed(sampleVehicles(feed, at) as never));
  if ("refused" in decoded) throw new Error(decoded.refused);
  const read = readVehicles(decoded.message, at);
  if ("refused" in read) throw new Error(read.refused);
  return { read, answer: vehicles(feed, read, at).vehicles };
}

// Metres from `point` to the nearest segment of any of `lines`, over a town's flat span.
function metresOff(point: Position, lines: Array<Array<[number, number]>>): number {
  let best = Number.POSITIVE_INFINITY;
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.59 of a degree of
  // latitude at 54 degrees north.
  const scale = Math.cos((point.lat * Math.PI) / 180);
  for (const line of lines) {
    for (let i = 1; i < line.length; i++) {
      const [aLat, aLng] = line[i - 1] as [number, number];
      const [bLat, bLng] = line[i] as [number, number];
      const dx = (bLng - aLng) * scale;
      const dy = bLat - aLat;
      // This is the squared length. Two equal points would give 0/0, and the NaN would spread into
      // best; dividing by 1 gives t = 0, the segment's start.
      const length = dx * dx + dy * dy || 1;
      // Clamping keeps the nearest point on the segment, not on the endless line through it.
      const t = Math.min(
        1,
        Math.max(0, ((point.lng - aLng) * scale * dx + (point.lat - aLat) * dy) / length),
      );
      const on = { lat: aLat + dy * t, lng: aLng + (bLng - aLng) * t };
      best = Math.min(best, metresBetween(on, point));
    }
  }
  return best;
}

describe("the live sample's bus positions", () => {
  it("decode as a feed whose buses all lie on their direction's line", () => {
    const { read, answer } = servedAt(morning);
    expect(answer.length).toBeGreaterThan(2);
    // No bus that was read may be missing from the answer.
    expect(answer).toHaveLength(read.vehicles.length);
    expect(new Set(answer.map((v) => v.direction))).toEqual(new Set(["outbound", "inbound"]));
    for (const vehicle of answer) {
      const lines = feed.paths[vehicle.direction ?? "outbound"].lines;
      // Positions travel as 32-bit floats, which step by about 0.4 m of latitude between 32 and 64
      // degrees, so an exact match cannot be asked for.
      expect(metresOff(vehicle, lines)).toBeLessThan(3);
      expect(vehicle.bearing).not.toBeNull();
      expect(vehicle.nextStop).not.toBeNull();
      expect(vehicle.age).toBe(0);
    }
  });

  it("move the same buses on along the line a minute later", () => {
    const before = servedAt(morning).answer;
    const after = new Map(servedAt(morning + 60_000).answer.map((v) => [v.id, v]));
    const moved = before.filter((v) => {
      const later = after.get(v.id);
      // A bus whose run ends within the minute is absent from the second answer and counts as not
      // moved, which is why only more than half must move.
      return later && metresBetween(v, later) > 20;
    });
    expect(moved.length).toBeGreaterThan(before.length / 2);
  });

  it("leave out a night with no buses running", () => {
    // An empty feed must still decode and read, since servedAt throws on a refusal.
    expect(servedAt(Date.parse("2026-03-04T02:30:00Z")).answer).toEqual([]);
  });
});
