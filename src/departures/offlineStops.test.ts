import { beforeAll, describe, expect, it } from "vitest";
import { branchCodes, branchingFeed } from "../../server/dev/fixtures/smallFeeds.ts";
import { answerQuery, type Sources } from "../../server/protocol/answer.ts";
import type { LatLng, RoutePath, StopGroup } from "../core/types.ts";
import { type SavedRoute, savedRouteOf } from "../testing/savedRoute.ts";
import { offlineStopGroup } from "./offlineStops.ts";

/** A Wednesday morning the tiny feeds run. */
const now = new Date("2026-03-04T07:30:00Z");

const savedFor = (changes: Record<string, string[]>) => savedRouteOf(changes, now);

function serverGroup(sources: Sources, at: LatLng): StopGroup {
  const query = new URLSearchParams({
    routeID: "43",
    service: "43",
    lat: String(at.lat),
    lng: String(at.lng),
    offset: "0",
  });
  return JSON.parse(JSON.stringify(answerQuery(query, sources, now).body)).ff;
}

// The stop-data members the phone can know with no signal: all but the departures.
function placesOf(group: StopGroup | null) {
  if (!group) return null;
  const of = (stop: StopGroup["outbound"]) => ({
    naptan: stop.naptan,
    commonName: stop.commonName,
    bearing: stop.bearing,
    destination: stop.destination,
    direction: stop.direction,
    latitude: stop.latitude,
    longitude: stop.longitude,
    otherStops: stop.rti.otherStops,
  });
  return {
    outbound: of(group.outbound),
    inbound: of(group.inbound),
    current: group.currentStop.direction,
  };
}

// Every stop's own position, then a grid over the stops' span and a little beyond.
function positionsOver(path: RoutePath): LatLng[] {
  const stops = [...path.stopsOut, ...path.stopsIn].map((s) => s.location);
  const lats = stops.map((s) => s.lat);
  const lngs = stops.map((s) => s.lng);
  const [south, north] = [Math.min(...lats) - 0.003, Math.max(...lats) + 0.003];
  const [west, east] = [Math.min(...lngs) - 0.003, Math.max(...lngs) + 0.003];
  const grid: LatLng[] = [];
  for (let i = 0; i <= 12; i++)
    for (let j = 0; j <= 12; j++)
      grid.push({ lat: south + ((north - south) * i) / 12, lng: west + ((east - west) * j) / 12 });
  return [...stops, ...grid];
}

describe("the nearest stops worked out with no signal", () => {
  let branching: SavedRoute;
  let linear: SavedRoute;
  beforeAll(async () => {
    [branching, linear] = await Promise.all([savedFor(branchingFeed), savedFor({})]);
  });

  it.each([
    ["a branching route", () => branching],
    ["a route of one line", () => linear],
  ])("are the server's stop data at every stop and across a grid, on %s", (_name, saved) => {
    const { sources, path, timetable } = saved();
    for (const at of positionsOver(path)) {
      expect(placesOf(offlineStopGroup(path, timetable, at)), `at ${at.lat}, ${at.lng}`).toEqual(
        placesOf(serverGroup(sources, at)),
      );
    }
  });

  it("never make a branch's end a direction's nearest stop, nor drop a neighbour for it", () => {
    const { path, timetable } = branching;
    const riverside = path.stopsOut.find((s) => s.NaptanCode === branchCodes.OR)
      ?.location as LatLng;
    const group = offlineStopGroup(path, timetable, riverside) as StopGroup;
    expect(group.outbound.naptan).toBe(branchCodes.OL);
    expect(group.outbound.rti.otherStops.map((s) => s.naptan)).not.toContain(branchCodes.OR);
    expect(group.outbound.rti.otherStops.map((s) => s.naptan)).not.toContain(branchCodes.OH);
    expect(group.outbound.rti.otherStops).toHaveLength(3);
  });

  it("take the list's last stop as the only end when the route data names no next stops", () => {
    const { sources, path, timetable } = linear;
    const bare: RoutePath = {
      ...path,
      stopsOut: path.stopsOut.map(({ nextStop: _, ...stop }) => stop),
      stopsIn: path.stopsIn.map(({ nextStop: _, ...stop }) => stop),
    };
    for (const at of positionsOver(bare)) {
      expect(placesOf(offlineStopGroup(bare, timetable, at))).toEqual(
        placesOf(serverGroup(sources, at)),
      );
    }
  });
});
