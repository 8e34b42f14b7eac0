// Makes up vehicle positions for the sample timetable at a given instant: every bus running
// now, placed on its direction's line where its timetabled progress puts it, shifted by the
// same made-up delays the sample trip updates give, so the map shows them moving each time
// the file is rewritten.
import type { transit_realtime } from "gtfs-realtime-bindings";
import { headingBetween, metresBetween, type Position } from "../../common/geo.ts";
import type { Feed } from "../timetable/types.ts";
import { idOf, type Run, sampleRuns } from "./sampleFeed.ts";

/** How near a call's time a bus counts as standing at the stop. */
const dwellMs = 20_000;
/** How near its next stop a bus counts as approaching it. */
const approachMs = 60_000;

// VehicleStopStatus of the bindings.
const incomingAt = 0;
const stoppedAt = 1;
const inTransitTo = 2;

/** A full-dataset vehicle-positions feed as the bindings' plain object, made at `now`. */
export function sampleVehicles(feed: Feed, now: number): transit_realtime.IFeedMessage {
  const entity: transit_realtime.IFeedEntity[] = [];
  const lines = new Map<string, PlacedLine[]>();
  for (const { run, fate } of sampleRuns(feed, now)) {
    if (fate.kind === "cancelled") continue;
    const shift = fate.minutes * 60_000;
    const calls = timedCalls(feed, run, shift);
    const first = calls[0];
    const last = calls[calls.length - 1];
    if (!first || !last || now < first.at || now > last.at) continue;
    const direction = feed.tripDirections.get(run.tripId) ?? "outbound";
    const placed = lines.get(direction) ?? feed.paths[direction].lines.map(placedLineOf);
    lines.set(direction, placed);
    const line = lineFor(placed, calls);
    if (!line) continue;
    const next = calls.findIndex((call) => call.at >= now - dwellMs);
    const to = calls[Math.max(next, 1)] as TimedCall;
    const from = calls[Math.max(next, 1) - 1] as TimedCall;
    const fromAlong = along(line, from);
    const toAlong = Math.max(fromAlong, along(line, to));
    const part =
      to.at === from.at ? 1 : Math.min(1, Math.max(0, (now - from.at) / (to.at - from.at)));
    const place = pointAt(line, fromAlong + (toAlong - fromAlong) * part);
    const at = calls[next] as TimedCall;
    const standing = Math.abs(at.at - now) <= dwellMs;
    const status = standing ? stoppedAt : at.at - now <= approachMs ? incomingAt : inTransitTo;
    entity.push({
      id: idOf(run),
      vehicle: {
        trip: { tripId: run.tripId, startDate: run.date },
        vehicle: { id: `sample-${idOf(run)}`, label: fleetNumberOf(run.tripId) },
        position: { latitude: place.lat, longitude: place.lng, bearing: place.heading },
        stopId: at.stopId,
        currentStatus: status,
        timestamp: Math.floor(now / 1000),
      },
    });
  }
  return {
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: Math.floor(now / 1000) },
    entity,
  };
}

interface TimedCall extends Position {
  stopId: string;
  at: number;
}

function timedCalls(feed: Feed, run: Run, shift: number): TimedCall[] {
  const calls: TimedCall[] = [];
  for (const call of run.trip.calls) {
    const code = feed.stopCodes.get(call.stopId);
    const stop = code === undefined ? undefined : feed.stopsByCode.get(code);
    if (call.secs === null || !stop) continue;
    calls.push({ stopId: call.stopId, at: run.dayStart + call.secs * 1000 + shift, ...stop });
  }
  return calls;
}

/** A line with the distance from its start to each of its points, in metres. */
interface PlacedLine {
  points: Position[];
  from: number[];
}

function placedLineOf(points: Array<[number, number]>): PlacedLine {
  const placed = points.map(([lat, lng]) => ({ lat, lng }));
  const from = [0];
  for (let i = 1; i < placed.length; i++) {
    from.push(
      (from[i - 1] as number) + metresBetween(placed[i - 1] as Position, placed[i] as Position),
    );
  }
  return { points: placed, from };
}

// The direction's line that passes nearest the trip's stops.
function lineFor(lines: PlacedLine[], calls: TimedCall[]): PlacedLine | null {
  let best: { line: PlacedLine; off: number } | null = null;
  for (const line of lines) {
    if (line.points.length < 2) continue;
    const off = calls.reduce((sum, call) => sum + nearestOn(line, call).off, 0);
    if (!best || off < best.off) best = { line, off };
  }
  return best?.line ?? null;
}

function along(line: PlacedLine, point: Position): number {
  return nearestOn(line, point).along;
}

// The nearest point of the line to `point`, as its distance along the line and how far off it
// lies; over a town's span the degrees are taken as flat, scaled by the latitude.
function nearestOn(line: PlacedLine, point: Position): { along: number; off: number } {
  const scale = Math.cos((point.lat * Math.PI) / 180);
  let best = { along: 0, off: Number.POSITIVE_INFINITY };
  for (let i = 1; i < line.points.length; i++) {
    const a = line.points[i - 1] as Position;
    const b = line.points[i] as Position;
    const dx = (b.lng - a.lng) * scale;
    const dy = b.lat - a.lat;
    const length = dx * dx + dy * dy;
    const t =
      length === 0
        ? 0
        : Math.min(
            1,
            Math.max(0, ((point.lng - a.lng) * scale * dx + (point.lat - a.lat) * dy) / length),
          );
    const on = { lat: a.lat + dy * t, lng: a.lng + (b.lng - a.lng) * t };
    const off = metresBetween(on, point);
    if (off < best.off) {
      const start = line.from[i - 1] as number;
      best = { along: start + ((line.from[i] as number) - start) * t, off };
    }
  }
  return best;
}

function pointAt(line: PlacedLine, metres: number): Position & { heading: number } {
  let i = 1;
  while (i < line.points.length - 1 && (line.from[i] as number) < metres) i++;
  const a = line.points[i - 1] as Position;
  const b = line.points[i] as Position;
  const start = line.from[i - 1] as number;
  const span = (line.from[i] as number) - start;
  const t = span === 0 ? 0 : Math.min(1, Math.max(0, (metres - start) / span));
  return {
    lat: a.lat + (b.lat - a.lat) * t,
    lng: a.lng + (b.lng - a.lng) * t,
    heading: Math.round(headingBetween(a, b)),
  };
}

// A four-digit fleet number that stays with the trip from one rewrite to the next.
function fleetNumberOf(tripId: string): string {
  let hash = 0;
  for (const char of tripId) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 9000;
  return String(1000 + hash);
}
