import { type Direction, directions } from "../../common/wire.ts";
import { alertScopeOf } from "./alertScope.ts";
import { feedFault } from "./csv.ts";
import { readCalendar } from "./readCalendar.ts";
import { readFares } from "./readFares.ts";
import { readFeedLanguage } from "./readFeedInfo.ts";
import { type Frequency, readFrequencies } from "./readFrequencies.ts";
import { readRoute } from "./readRoute.ts";
import { readShapes } from "./readShapes.ts";
import { readStops } from "./readStops.ts";
import { readTrips } from "./readTrips.ts";
import { type FeedSource, openFeed } from "./source.ts";
import { mergePatterns } from "./stopOrder.ts";
import type { Trip } from "./trip.ts";
import { settleDirections } from "./tripDirections.ts";
import type { Call, DirectionPath, Feed, Stop } from "./types.ts";

/** How to read a feed; `routeId` picks the GTFS route shown as route 43. */
export interface LoadOptions {
  routeId?: string;
  /** Where notes about how the feed was read go; defaults to standard output. */
  log?: (line: string) => void;
  /** The most one file of a zipped feed may inflate to; defaults to 4 GB. */
  zipEntryMaxBytes?: number;
}

/**
 * Reads the GTFS feed in `path`, a folder or a zip, and indexes the chosen route. A broken
 * feed rejects with an error naming the file and line, so the server never starts on half a
 * timetable.
 */
export async function loadFeed(path: string, options: LoadOptions = {}): Promise<Feed> {
  const source = await openFeed(path, { zipEntryMaxBytes: options.zipEntryMaxBytes });
  try {
    return await loadFrom(source, options);
  } finally {
    await source.close();
  }
}

async function loadFrom(source: FeedSource, options: LoadOptions): Promise<Feed> {
  const log = options.log ?? ((line: string) => console.log(line));
  const route = await readRoute(source, options.routeId);
  const trips = await readTrips(source, route.routeId);
  const { stops, zones, stations } = await readStops(
    source,
    new Set(trips.flatMap((t) => t.calls.map((c) => c.stopId))),
  );
  for (const trip of trips) {
    for (const call of trip.calls) {
      if (!stops.has(call.stopId)) {
        throw feedFault(
          "stop_times.txt",
          call.line,
          `stop_id ${JSON.stringify(call.stopId)} is not in stops.txt`,
        );
      }
    }
  }
  // Some feeds keep stops where every call neither picks up nor sets down; no passenger can
  // use them, so they are left off the map and the lists. The trips keep those calls, as
  // live updates count a trip's calls.
  const unused = unusedStops(trips);
  for (const id of unused) stops.delete(id);
  if (unused.size > 0) {
    log(
      `stop_times.txt: ${unused.size} stop${unused.size === 1 ? "" : "s"} of route_id ` +
        `${route.routeId} left out, as no bus picks up or sets down there`,
    );
  }
  const served =
    unused.size === 0
      ? trips
      : trips.map((trip) => ({ ...trip, calls: trip.calls.filter((c) => !unused.has(c.stopId)) }));
  const stopOf = (id: string): Stop => stops.get(id) as Stop;
  const guessed = settleDirections(served, stopOf);
  const services = await readCalendar(source);
  for (const trip of trips) {
    if (!services.has(trip.serviceId)) {
      throw feedFault(
        "trips.txt",
        trip.line,
        `service_id ${JSON.stringify(trip.serviceId)} is in no calendar`,
      );
    }
  }
  const frequencies = await readFrequencies(source, new Set(trips.map((t) => t.id)));
  const shapes = await readShapes(source, new Set(trips.map((t) => t.shapeId).filter(Boolean)));
  const paths = {} as Record<Direction, DirectionPath>;
  for (const direction of directions) {
    paths[direction] = pathOf(direction, served, stopOf, shapes, route.routeId);
  }
  if (guessed) {
    log(
      `trips.txt gives route_id ${route.routeId} no direction_id for ${guessed.trips} trips; ` +
        `grouped by where they run: ${guessed.outbound} outbound towards ` +
        `${JSON.stringify(paths.outbound.destination)}, ${guessed.inbound} inbound towards ` +
        `${JSON.stringify(paths.inbound.destination)}`,
    );
  }
  const zoneStops = new Map<string, string[]>();
  for (const stop of [...paths.outbound.stops, ...paths.inbound.stops]) {
    const zone = zones.get(stop.code);
    if (zone === undefined) continue;
    const names = zoneStops.get(zone) ?? [];
    zoneStops.set(zone, names);
    if (!names.includes(stop.name)) names.push(stop.name);
  }
  return {
    routeId: route.routeId,
    timeZone: route.timeZone,
    routeName: route.routeName,
    agencyName: route.agencyName,
    stopsByCode: new Map([...stops.values()].map((stop) => [stop.code, stop])),
    paths,
    callsByStop: callsOf(trips, served, stopOf, frequencies),
    services,
    trips: new Map(
      trips.map((trip) => [
        trip.id,
        {
          serviceId: trip.serviceId,
          calls: trip.calls.map(({ stopId, sequence, secs }) => ({ stopId, sequence, secs })),
          frequencies: frequencies.get(trip.id) ?? [],
        },
      ]),
    ),
    tripDirections: new Map(trips.map((trip) => [trip.id, trip.direction as Direction])),
    stopCodes: new Map([...stops].map(([id, stop]) => [id, stop.code])),
    fares: await readFares(source, {
      routeId: route.routeId,
      agencyId: route.agencyId,
      zoneStops,
    }),
    alertScope: alertScopeOf(route, trips, stops, stations, paths, await readFeedLanguage(source)),
  };
}

// Stops at which every call of the route has pickup_type 1 and drop_off_type 1.
function unusedStops(trips: readonly Trip[]): Set<string> {
  const used = new Set<string>();
  const named = new Set<string>();
  for (const trip of trips) {
    for (const call of trip.calls) {
      named.add(call.stopId);
      if (call.boards || call.alights) used.add(call.stopId);
    }
  }
  return new Set([...named].filter((id) => !used.has(id)));
}

function destinationOf(trip: Trip, stopOf: (id: string) => Stop): string {
  const last = trip.calls[trip.calls.length - 1];
  return trip.headsign || (last ? stopOf(last.stopId).name : "");
}

// Every stop any trip of the direction serves is listed, merged in travel order; the longest
// trip names the destination.
function pathOf(
  direction: Direction,
  trips: Trip[],
  stopOf: (id: string) => Stop,
  shapes: Map<string, Array<[number, number]>>,
  routeId: string,
): DirectionPath {
  const own = trips.filter((trip) => trip.direction === direction && trip.calls.length >= 2);
  const longest = own.reduce<Trip | null>(
    (best, trip) => (best && best.calls.length >= trip.calls.length ? best : trip),
    null,
  );
  if (!longest) {
    const code = direction === "outbound" ? 0 : 1;
    throw feedFault(
      "trips.txt",
      null,
      `route_id ${routeId} has no trip of two or more stops with direction_id ${code}`,
    );
  }
  const patterns = new Map<string, { stopIds: string[]; shaped: boolean }>();
  const following = new Map<string, Map<string, number>>();
  const headingFor = new Map<string, Map<string, number>>();
  for (const trip of own) {
    const stopIds = trip.calls.map((call) => call.stopId);
    const destination = destinationOf(trip, stopOf);
    const key = stopIds.join("\u0000");
    const pattern = patterns.get(key) ?? { stopIds, shaped: false };
    patterns.set(key, pattern);
    if ((shapes.get(trip.shapeId)?.length ?? 0) > 1) pattern.shaped = true;
    for (let i = 0; i + 1 < stopIds.length; i++) {
      const counts = following.get(stopIds[i] as string) ?? new Map<string, number>();
      following.set(stopIds[i] as string, counts);
      const next = stopIds[i + 1] as string;
      counts.set(next, (counts.get(next) ?? 0) + 1);
      const code = stopOf(stopIds[i] as string).code;
      const heading = headingFor.get(code) ?? new Map<string, number>();
      headingFor.set(code, heading);
      heading.set(destination, (heading.get(destination) ?? 0) + 1);
    }
  }
  const ordered = [longest.calls.map((call) => call.stopId)];
  for (const { stopIds } of patterns.values()) ordered.push(stopIds);
  const stops = mergePatterns(ordered).map(stopOf);
  const nextStop = new Map<string, Stop>();
  for (const [stopId, counts] of following)
    nextStop.set(stopOf(stopId).code, stopOf(commonest(counts)));
  const destinationFrom = new Map<string, string>();
  for (const [code, counts] of headingFor) destinationFrom.set(code, commonest(counts));
  const lines: Array<Array<[number, number]>> = [];
  for (const shapeId of new Set(own.map((trip) => trip.shapeId))) {
    const line = shapes.get(shapeId);
    if (line && line.length > 1) lines.push(line);
  }
  // A stop pattern none of whose trips has a shape is drawn through its stops.
  for (const pattern of patterns.values()) {
    if (!pattern.shaped) lines.push(pattern.stopIds.map(stopOf).map((s) => [s.lat, s.lng]));
  }
  return { stops, nextStop, destinationFrom, lines, destination: destinationOf(longest, stopOf) };
}

// The value counted most often; the first counted wins a tie.
function commonest(counts: Map<string, number>): string {
  return [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
}

// A trip's last call is where it sets down only, so it is no departure. A trip run by
// frequencies.txt is a pattern of times repeated from each start its spans give.
// The destination comes from the trip's served calls, as its last listed stop may be one no
// bus uses.
function callsOf(
  trips: Trip[],
  served: Trip[],
  stopOf: (id: string) => Stop,
  frequencies: Map<string, Frequency[]>,
): Map<string, Call[]> {
  const byStop = new Map<string, Call[]>();
  for (const [t, trip] of trips.entries()) {
    const destination = destinationOf(served[t] as Trip, stopOf);
    const spans = frequencies.get(trip.id);
    const first = trip.calls[0]?.secs ?? 0;
    for (const [callIndex, call] of trip.calls.slice(0, -1).entries()) {
      if (call.secs === null || !call.boards) continue;
      const code = stopOf(call.stopId).code;
      const list = byStop.get(code) ?? [];
      byStop.set(code, list);
      const own = { serviceId: trip.serviceId, destination, tripId: trip.id, callIndex };
      if (!spans) {
        list.push({ secs: call.secs, ...own });
        continue;
      }
      const after = call.secs - first;
      for (const span of spans) {
        for (let start = span.start; start < span.end; start += span.headway) {
          const secs = start + after;
          list.push(
            span.exact ? { secs, ...own, start } : { secs, ...own, start, headway: span.headway },
          );
        }
      }
    }
  }
  for (const list of byStop.values()) list.sort((a, b) => a.secs - b.secs);
  return byStop;
}
