import { describe, expect, it } from "vitest";
import { isRecord } from "../../common/isRecord.ts";
import { readTimetable } from "../../common/timetableCheck.ts";
import { sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { readMembers } from "./readMembers.ts";

// A check that reads a name and a list of points, as the app's checks read replies.
function readPlace(value: unknown) {
  if (!isRecord(value) || typeof value.name !== "string" || !Array.isArray(value.points))
    return null;
  for (const point of value.points)
    if (!isRecord(point) || typeof point.lat !== "number") return null;
  return { name: value.name, points: value.points.length };
}

describe("cutting a reply down to what its check read", () => {
  it("drops members the check never read, at the top and deep in lists", () => {
    const raw = {
      name: "Bravo Street",
      junk: "x".repeat(1000),
      points: [{ lat: 54, extra: [1, 2, 3] }, { lat: 55 }],
      tags: [1, 2],
    };
    expect(readMembers(raw, readPlace)).toEqual({
      name: "Bravo Street",
      points: [{ lat: 54 }, { lat: 55 }],
    });
  });

  it("gives null for a value the check refuses", () => {
    expect(readMembers({ name: 5, points: [] }, readPlace)).toBeNull();
  });

  it("keeps a member named __proto__ as a plain member, never as the copy's prototype", () => {
    const raw = JSON.parse('{"name":"A","points":[],"__proto__":{"polluted":true}}');
    const kept = readMembers(raw, (value) =>
      isRecord(value) && Reflect.get(value, "__proto__") ? readPlace(value) : null,
    );
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect((kept as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("keeps every member the timetable's own check reads, so the copy reads back the same", async () => {
    // A real reply of the server, with extras added at the levels the check reads.
    const url = "http://app.test/?getTimetable=true&routeID=43";
    const reply = JSON.parse(sampleReply(await sampleSources(), url));
    const body = { ...reply.timetable, padding: "y".repeat(10_000) };
    body.directions.outbound.stops[0].extra = "junk";
    body.days[0].junk = 1;
    const kept = readMembers(body, readTimetable) as Record<string, unknown>;
    expect(kept).not.toHaveProperty("padding");
    expect(JSON.stringify(kept)).not.toContain("junk");
    expect(readTimetable(kept)).toEqual(readTimetable(body));
  });
});
