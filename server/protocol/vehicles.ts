// The vehicles answer: the route's buses where the vehicles feed last put them. Positions
// that are old, off the globe or far from the route are left out rather than drawn wrong,
// and no more are sent per direction than the map draws.
import type { Direction } from "../../common/wire.ts";
import { boundedVehicles, directionOf, type VehicleRoute } from "../live/vehicles/boundVehicles.ts";
import type { DecodedVehicle, VehicleStatus, VehiclesReading } from "../live/vehicles/vehicles.ts";
import type { LiveTimes } from "../timetable/liveTimes.ts";
import type { Feed } from "../timetable/types.ts";
import { type KeptReply, keptReply } from "./keptReply.ts";
import { tripDelay } from "./vehicleDelay.ts";

export { maxMetresFromRoute, maxPositionAgeMs } from "../live/vehicles/boundVehicles.ts";

/** One vehicle as the app is sent it. */
export interface VehicleEntry {
  id: string;
  lat: number;
  lng: number;
  bearing: number | null;
  direction: Direction | null;
  label: string | null;
  nextStop: string | null;
  status: VehicleStatus | null;
  age: number;
  /** Whole seconds the trip runs late (negative: early); null without a live prediction. */
  delay: number | null;
}

const routes = new WeakMap<Feed, VehicleRoute>();

/** What the feed's vehicles are matched against, worked out once per feed. */
export function vehicleRouteOf(feed: Feed): VehicleRoute {
  let route = routes.get(feed);
  if (!route) {
    const { routeId, tripDirections } = feed;
    route = { routeId, tripDirections, stops: [...feed.stopsByCode.values()] };
    routes.set(feed, route);
  }
  return route;
}

/**
 * The route's vehicles in `reading` (the fresh reading, or null for none) at `now`, one per
 * id, the newest position where a feed repeats one, with delays from the live times `live`.
 */
export function vehicles(
  feed: Feed,
  reading: VehiclesReading | null,
  now: number,
  live: LiveTimes | null = null,
): { vehicles: VehicleEntry[] } {
  const kept = boundedVehicles(reading?.vehicles ?? [], vehicleRouteOf(feed), now);
  return { vehicles: kept.map((vehicle) => entryOf(feed, vehicle, now, live)) };
}

// The answer made for one reading of each feed, kept for the second it was made in: every
// request of that second gets the same bytes, and a later second only rewrites the ages.
const made = new WeakMap<
  Feed,
  { reading: VehiclesReading | null; live: LiveTimes | null; second: number; reply: KeptReply }
>();

/** The vehicles answer as kept bytes, made again only for a new reading or a new second. */
export function vehiclesReply(
  feed: Feed,
  reading: VehiclesReading | null,
  now: number,
  live: LiveTimes | null,
): KeptReply {
  const second = Math.floor(now / 1000);
  let last = made.get(feed);
  if (last?.reading !== reading || last.live !== live || last.second !== second) {
    last = { reading, live, second, reply: keptReply(vehicles(feed, reading, now, live)) };
    made.set(feed, last);
  }
  return last.reply;
}

function entryOf(
  feed: Feed,
  vehicle: DecodedVehicle,
  now: number,
  live: LiveTimes | null,
): VehicleEntry {
  const nextStop = nextStopOf(feed, vehicle);
  return {
    id: vehicle.id,
    // Feeds carry positions as 32-bit floats; five places is a metre, about their precision.
    lat: rounded(vehicle.lat, 5),
    lng: rounded(vehicle.lng, 5),
    bearing: bearingOf(vehicle.bearing),
    direction: directionOf(vehicleRouteOf(feed), vehicle),
    label: vehicle.label,
    nextStop,
    status: nextStop === null ? null : vehicle.status,
    age: Math.floor(Math.max(0, now - vehicle.takenAt) / 1000),
    delay: tripDelay(feed, live, vehicle.tripId, sequenceOf(feed, vehicle), now),
  };
}

function bearingOf(bearing: number | null): number | null {
  if (bearing === null || !Number.isFinite(bearing) || bearing < 0 || bearing > 360) return null;
  return rounded(bearing, 1) % 360;
}

function rounded(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

// The stop by its stop_id, or else by its place in the trip; a stop not on the route is none.
function nextStopOf(feed: Feed, vehicle: DecodedVehicle): string | null {
  if (vehicle.stopId !== null) return feed.stopCodes.get(vehicle.stopId) ?? null;
  if (vehicle.stopSequence === null || vehicle.tripId === null) return null;
  const call = feed.trips
    .get(vehicle.tripId)
    ?.calls.find((each) => each.sequence === vehicle.stopSequence);
  return call ? (feed.stopCodes.get(call.stopId) ?? null) : null;
}

// The stop_sequence of the call the vehicle heads to, by its own word or by its next stop.
function sequenceOf(feed: Feed, vehicle: DecodedVehicle): number | null {
  if (vehicle.stopSequence !== null || vehicle.tripId === null) return vehicle.stopSequence;
  const stopId = vehicle.stopId;
  if (stopId === null) return null;
  return (
    feed.trips.get(vehicle.tripId)?.calls.find((call) => call.stopId === stopId)?.sequence ?? null
  );
}
