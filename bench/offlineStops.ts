// The nearest stops of an offline start, worked out on the phone from the saved route data and
// timetable of the branching fixture, beside the server's stop-data answer for the same
// positions and beside the shared ranking alone over the same stops. Prints each figure beside
// its goal; asserts nothing.
import { nearestLeaving } from "../common/nearestStops.ts";
import { branchingFeed } from "../server/dev/fixtures/smallFeeds.ts";
import { answerQuery } from "../server/protocol/answer.ts";
import type { LatLng } from "../src/core/types.ts";
import { offlineStopGroup } from "../src/departures/offlineStops.ts";
import { savedRouteOf } from "../src/testing/savedRoute.ts";
import { benchGoals } from "./budgets.ts";

const rounds = 20_000;
const now = new Date("2026-03-04T07:30:00Z");

export async function benchOfflineStops(): Promise<void> {
  const { sources, path, timetable } = await savedRouteOf(branchingFeed, now);
  // The direction with the most stops, every position a little off one of them.
  const largest = path.stopsOut.length >= path.stopsIn.length ? path.stopsOut : path.stopsIn;
  const positions: LatLng[] = largest.map((s) => ({
    lat: s.location.lat + 0.0002,
    lng: s.location.lng - 0.0002,
  }));
  const at = (i: number) => positions[i % positions.length] as LatLng;
  const offlineMs = timed(() => {
    for (let i = 0; i < rounds; i++) offlineStopGroup(path, timetable, at(i));
  });
  const serverMs = timed(() => {
    for (let i = 0; i < rounds; i++) {
      const { lat, lng } = at(i);
      const query = `routeID=43&service=43&lat=${lat}&lng=${lng}&offset=0`;
      answerQuery(new URLSearchParams(query), sources, now);
    }
  });
  // The ranking both sides share, over the feed's own stops with nothing else done.
  const feedPaths = sources.feed.paths;
  const rankingMs = timed(() => {
    for (let i = 0; i < rounds; i++) {
      for (const way of [feedPaths.outbound, feedPaths.inbound])
        nearestLeaving(way.stops, (code) => way.nextStop.has(code), at(i), 5);
    }
  });
  const overServer = offlineMs / serverMs;
  const overRanking = offlineMs / rankingMs;
  const goals = benchGoals;
  console.log(
    `Offline start's nearest stops, branching fixture (${largest.length} stops): ` +
      `${((offlineMs / rounds) * 1000).toFixed(2)} µs, ${overServer.toFixed(2)}x the server's ` +
      `stop-data answer (${((serverMs / rounds) * 1000).toFixed(2)} µs) ` +
      `(${overServer <= goals.offlineStopsOverServer ? "meets" : "misses"} the ` +
      `${goals.offlineStopsOverServer}x goal); ${overRanking.toFixed(2)}x the shared ranking alone ` +
      `(${((rankingMs / rounds) * 1000).toFixed(2)} µs)`,
  );
}

function timed(run: () => void): number {
  run();
  const start = performance.now();
  run();
  return performance.now() - start;
}
