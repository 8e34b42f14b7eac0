import type { Position } from "../../common/geo.ts";
import { nearestLeaving, stopBearing } from "../../common/nearestStops.ts";
import type { DirectionStop, StopGroup } from "../../common/wire.ts";
import { type Direction, directions } from "../../common/wire.ts";
import type { LiveTimes } from "../live/types.ts";
import type { Feed, Stop } from "../timetable/types.ts";
import { departures } from "./departures.ts";

/** How many stops each direction's list holds. */
export const listLength = 5;

/**
 * The stops nearest to the position in each direction, nearest first, with the nearest
 * stop's departures; the current stop is in the direction whose nearest stop is nearer.
 */
export function stopData(
  position: Position,
  feed: Feed,
  now: Date,
  live: LiveTimes | null = null,
  closedOf: (code: string) => boolean = () => false,
): { ff: StopGroup } {
  const found = {} as Record<Direction, { stop: DirectionStop; metres: number }>;
  for (const direction of directions)
    found[direction] = nearestIn(direction, position, feed, now, live, closedOf);
  const current: Direction = found.inbound.metres < found.outbound.metres ? "inbound" : "outbound";
  return {
    ff: {
      outbound: found.outbound.stop,
      inbound: found.inbound.stop,
      currentStop: { direction: current },
    },
  };
}

// Stops that only end trips are left out: no bus leaves them in that direction.
function nearestIn(
  direction: Direction,
  position: Position,
  feed: Feed,
  now: Date,
  live: LiveTimes | null,
  closedOf: (code: string) => boolean,
) {
  const path = feed.paths[direction];
  const ranked = nearestLeaving(
    path.stops,
    (code) => path.nextStop.has(code),
    position,
    listLength,
  );
  const nearest = ranked[0] as { stop: Stop; metres: number };
  const stop: DirectionStop = {
    naptan: nearest.stop.code,
    commonName: nearest.stop.name,
    bearing: stopBearing(nearest.stop, path.nextStop.get(nearest.stop.code)),
    destination: path.destinationFrom.get(nearest.stop.code) ?? path.destination,
    direction,
    latitude: nearest.stop.lat,
    longitude: nearest.stop.lng,
    rti: {
      ...departures(
        { naptan: nearest.stop.code, offset: 0 },
        feed,
        now,
        live,
        closedOf(nearest.stop.code),
      ),
      // Each stop's own destination: on a branching route the nearest stop's may be wrong.
      otherStops: ranked.map(({ stop: s }) => ({
        naptan: s.code,
        commonName: s.name,
        lat: s.lat,
        lng: s.lng,
        destination: path.destinationFrom.get(s.code) ?? path.destination,
      })),
    },
  };
  return { stop, metres: nearest.metres };
}
