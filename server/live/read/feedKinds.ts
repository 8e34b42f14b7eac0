// What the reading worker does with each kind of live feed, and the messages it is asked and
// answers in. A kind names the context it is given once (the timetable, the alert scope) and
// the reading it makes of each feed; a new kind of feed is one more entry in `FeedKinds` and
// `takers`, read through the same bounds.
import {
  type AlertScope,
  beginningWithin,
  closingWithin,
  cutText,
  shownAt,
} from "../alerts/alerts.ts";
import { applyTripUpdates } from "../tripUpdates/applyTripUpdates.ts";
import { type TimetableData, timetableViewOf } from "../tripUpdates/timetableView.ts";
import { type LiveTimes, staleAfterMs } from "../types.ts";
import { boundedVehicles, type VehicleRoute } from "../vehicles/boundVehicles.ts";
import { readVehicles, type VehiclesReading } from "../vehicles/vehicles.ts";
import { countEntities } from "./countEntities.ts";
import { decodeFeed, type FeedMessage, issuedAtOf, stampOf } from "./decode.ts";
import type { transit_realtime } from "./proto/gtfsRealtime.js";

/** What a reader takes from a decoded feed: a reading, a refusal, or a problem of its own kind. */
export type Taken<T> = { used: T } | { refused: string } | { problem: string; text: string };

/** The alerts of one feed, and when the feed says they were made, never later than read. */
export interface AlertsReading {
  issuedAt: number;
  alerts: transit_realtime.IAlert[];
}

/** What the trip-updates reader gives the worker once. */
export interface TripUpdatesContext {
  timetable: TimetableData;
  /** The route's name and how the log names the feed, for the worker's own problem lines. */
  routeName: string;
  shown: string;
}

/** What the alerts reader gives the worker once: which alerts concern the route. */
export interface AlertsContext {
  scope: AlertScope | null;
}

/** What the vehicles reader gives the worker once: which vehicles are the route's. */
export interface VehiclesContext {
  route: VehicleRoute;
  /** The route's name and how the log names the feed, for the worker's own problem lines. */
  routeName: string;
  shown: string;
}

/** Each kind of feed the worker reads: the context it is given once, and what it reads. */
export interface FeedKinds {
  tripUpdates: { context: TripUpdatesContext; reading: LiveTimes };
  alerts: { context: AlertsContext; reading: AlertsReading };
  vehicles: { context: VehiclesContext; reading: VehiclesReading };
}

export type FeedKind = keyof FeedKinds;

/** A request to the worker: a context to keep, or a feed to read against one. */
export type ToWorker =
  | { type: "context"; contextId: number; kind: FeedKind; context: unknown }
  | {
      type: "read";
      id: number;
      contextId: number;
      kind: FeedKind;
      bytes: Uint8Array;
      readAt: number;
      maxEntities: number;
    };

/** The worker's answer to a read: the header's stamp in ms (null when refused before it), and what was taken. */
export interface FromWorker {
  id: number;
  stamp: number | null;
  taken: Taken<unknown>;
}

type Taker<K extends FeedKind> = (
  message: FeedMessage,
  readAt: number,
  context: FeedKinds[K]["context"],
) => Taken<FeedKinds[K]["reading"]>;

const takers: { [K in FeedKind]: Taker<K> } = {
  tripUpdates: takeTripUpdates,
  alerts: takeAlerts,
  vehicles: takeVehicles,
};

/** Reads one feed as the worker does: counted, then decoded, then taken by its kind. */
export function readFeed(
  request: Extract<ToWorker, { type: "read" }>,
  context: unknown,
): FromWorker {
  const { id, bytes, readAt, maxEntities } = request;
  const count = countEntities(bytes, maxEntities);
  if (count !== null && count > maxEntities) {
    return { id, stamp: null, taken: { refused: `it has more than ${maxEntities} entities` } };
  }
  const decoded = decodeFeed(bytes);
  if ("refused" in decoded) return { id, stamp: null, taken: decoded };
  const stamped = stampOf(decoded.message);
  if ("refused" in stamped) return { id, stamp: null, taken: stamped };
  const take = takers[request.kind] as Taker<FeedKind>;
  return { id, stamp: stamped.stamp, taken: take(decoded.message, readAt, context as never) };
}

function takeTripUpdates(
  message: FeedMessage,
  readAt: number,
  context: TripUpdatesContext,
): Taken<LiveTimes> {
  const applied = applyTripUpdates(message, timetableViewOf(context.timetable), readAt);
  if ("refused" in applied) return applied;
  if (applied.used === 0 && applied.unknown > 0) {
    const updates = `${applied.unknown} trip update${applied.unknown === 1 ? "" : "s"}`;
    return {
      problem: "no trips",
      text: `${updates} from ${context.shown} name no trip of route ${context.routeName}`,
    };
  }
  return { used: applied.live };
}

/** The alerts of a decoded feed read at `readAt`, or in words why the feed is not used. */
export function readAlerts(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): AlertsReading | { refused: string } {
  const issued = issuedAtOf(message, readAt);
  if ("refused" in issued) return issued;
  const alerts = (message.entity ?? [])
    .filter((entity) => entity.alert && !entity.isDeleted)
    .map((entity) => entity.alert as transit_realtime.IAlert);
  return { issuedAt: issued.issuedAt, alerts };
}

// Only alerts that a stop of the route may show while the reading is in use come back from the
// worker, their texts already bounded: at each stop those it shows now, and those beginning
// within the reading's 5 minutes that would then rank first. A feed of a whole region's alerts,
// or of 100000 for the route, so costs the server at most a few per stop; an alert ending while
// others wait behind it is caught up with at the next read.
function takeAlerts(
  message: FeedMessage,
  readAt: number,
  context: AlertsContext,
): Taken<AlertsReading> {
  const read = readAlerts(message, readAt);
  if ("refused" in read) return read;
  const { scope } = context;
  if (!scope) return { used: { issuedAt: read.issuedAt, alerts: read.alerts.map(boundedTexts) } };
  const kept = new Set<transit_realtime.IAlert>();
  for (const stop of scope.stops.values()) {
    for (const alert of shownAt(read.alerts, scope.route, stop, readAt)) kept.add(alert);
    const until = readAt + staleAfterMs;
    for (const alert of beginningWithin(read.alerts, scope.route, stop, readAt, until)) {
      kept.add(alert);
    }
    const closing = closingWithin(read.alerts, scope.route, stop, readAt, until);
    if (closing) kept.add(closing);
  }
  const alerts = read.alerts.filter((alert) => kept.has(alert)).map(boundedTexts);
  return { used: { issuedAt: read.issuedAt, alerts } };
}

// Only the route's vehicles come back from the worker, bounded as an answer holds them, so a
// region's feed of thousands of buses, or a route's of 100,000, costs the server a few hundred.
function takeVehicles(
  message: FeedMessage,
  readAt: number,
  context: VehiclesContext,
): Taken<VehiclesReading> {
  const read = readVehicles(message, readAt);
  if ("refused" in read) return read;
  const { route } = context;
  const ownRoute = read.vehicles.some((vehicle) =>
    vehicle.tripId === null
      ? vehicle.routeId === route.routeId
      : route.tripDirections.has(vehicle.tripId),
  );
  if (!ownRoute && read.vehicles.length > 0) {
    const count = read.vehicles.length;
    return {
      problem: "no vehicles",
      text: `${count} vehicle${count === 1 ? "" : "s"} from ${context.shown} name no trip of route ${context.routeName}`,
    };
  }
  const own = boundedVehicles(read.vehicles, route, readAt);
  return { used: { issuedAt: read.issuedAt, vehicles: own } };
}

function boundedTexts(alert: transit_realtime.IAlert): transit_realtime.IAlert {
  const bounded = (text: transit_realtime.ITranslatedString | null | undefined) =>
    text?.translation
      ? {
          translation: text.translation.map((t) => ({
            ...t,
            ...(typeof t.text === "string" ? { text: cutText(t.text) } : {}),
          })),
        }
      : text;
  const copy = { ...alert };
  if (alert.headerText) copy.headerText = bounded(alert.headerText);
  if (alert.descriptionText) copy.descriptionText = bounded(alert.descriptionText);
  return copy;
}
