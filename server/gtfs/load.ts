import { feedFault } from "./csv.ts";
import { readCalendar } from "./readCalendar.ts";
import { readRoute } from "./readRoute.ts";
import { readShapes } from "./readShapes.ts";
import { readStops } from "./readStops.ts";
import { readTrips, type Trip } from "./readTrips.ts";
import type { Call, Direction, DirectionPath, Feed, Stop } from "./types.ts";
import { directions } from "./types.ts";

/** How to read a feed; `routeId` picks the GTFS route shown as route 43. */
export interface LoadOptions {
  routeId?: string;
}

/**
 * Reads the GTFS feed in `dir` and indexes the chosen route. A broken feed rejects with an
 * error naming the file and line, so the server never starts on half a timetable.
 */
export async function loadFeed(dir: string, options: LoadOptions = {}): Promise<Feed> {
  const route = await readRoute(dir, options.routeId);
  const trips = await readTrips(dir, route.routeId);
  const stops = await readStops(dir, new Set(trips.flatMap((t) => t.calls.map((c) => c.stopId))));
  for (const trip of trips) {
    for (const call of trip.calls) {
      if (!stops.has(call.stopId)) {
        throw feedFault(
          "stop_times.txt",
          call.line,
          `stop_id "${call.stopId}" is not in stops.txt`,
        );
      }
    }
  }
  const services = await readCalendar(dir);
  for (const trip of trips) {
    if (!services.has(trip.serviceId)) {
      throw feedFault("trips.txt", trip.line, `service_id "${trip.serviceId}" is in no calendar`);
    }
  }
  const shapes = await readShapes(dir, new Set(trips.map((t) => t.shapeId).filter(Boolean)));
  const stopOf = (id: string): Stop => stops.get(id) as Stop;
  const paths = {} as Record<Direction, DirectionPath>;
  for (const direction of directions) {
    paths[direction] = pathOf(direction, trips, stopOf, shapes, route.routeId);
  }
  return {
    routeId: route.routeId,
    timeZone: route.timeZone,
    routeName: route.routeName,
    stopsByCode: new Map([...stops.values()].map((stop) => [stop.code, stop])),
    paths,
    callsByStop: callsOf(trips, stopOf),
    services,
  };
}

function destinationOf(trip: Trip, stopOf: (id: string) => Stop): string {
  const last = trip.calls[trip.calls.length - 1];
  return trip.headsign || (last ? stopOf(last.stopId).name : "");
}

// The longest trip stands for the direction, so short workings do not hide outer stops.
function pathOf(
  direction: Direction,
  trips: Trip[],
  stopOf: (id: string) => Stop,
  shapes: Map<string, Array<[number, number]>>,
  routeId: string,
): DirectionPath {
  const own = trips.filter((trip) => trip.direction === direction);
  const longest = own.reduce<Trip | null>(
    (best, trip) => (best && best.calls.length >= trip.calls.length ? best : trip),
    null,
  );
  if (!longest || longest.calls.length < 2) {
    const code = direction === "outbound" ? 0 : 1;
    throw feedFault(
      "trips.txt",
      null,
      `route_id ${routeId} has no trip of two or more stops with direction_id ${code}`,
    );
  }
  const stops = longest.calls.map((call) => stopOf(call.stopId));
  const lines: Array<Array<[number, number]>> = [];
  for (const shapeId of new Set(own.map((trip) => trip.shapeId))) {
    const line = shapes.get(shapeId);
    if (line && line.length > 1) lines.push(line);
  }
  if (lines.length === 0) lines.push(stops.map((stop) => [stop.lat, stop.lng]));
  return { stops, lines, destination: destinationOf(longest, stopOf) };
}

// A trip's last call is where it sets down only, so it is no departure.
function callsOf(trips: Trip[], stopOf: (id: string) => Stop): Map<string, Call[]> {
  const byStop = new Map<string, Call[]>();
  for (const trip of trips) {
    const destination = destinationOf(trip, stopOf);
    trip.calls.slice(0, -1).forEach((call) => {
      if (call.secs === null || !call.boards) return;
      const code = stopOf(call.stopId).code;
      const list = byStop.get(code) ?? [];
      byStop.set(code, list);
      list.push({ secs: call.secs, serviceId: trip.serviceId, destination });
    });
  }
  for (const list of byStop.values()) list.sort((a, b) => a.secs - b.secs);
  return byStop;
}
