// Trip-updates feeds for tests, built and encoded with the GTFS-Realtime bindings exactly as
// an operator's feed would be.
import bindings from "gtfs-realtime-bindings";
import { decodeFeed } from "../live/decode.ts";

const { FeedMessage } = bindings.transit_realtime;

/** A feed message as the bindings' plain-object form gives it. */
export type FeedObject = Parameters<typeof FeedMessage.fromObject>[0];

/** One trip update entity: the trip descriptor and its stop time updates. */
export interface TripUpdateObject {
  trip: Record<string, unknown>;
  stopTimeUpdate?: Array<Record<string, unknown>>;
  delay?: number;
}

/** The bytes of a full-dataset feed made at `timestamp` (seconds) with these trip updates. */
export function tripUpdatesFeed(timestamp: number | null, updates: TripUpdateObject[]): Uint8Array {
  return encodeFeed({
    header: {
      gtfsRealtimeVersion: "2.0",
      incrementality: 0,
      ...(timestamp === null ? {} : { timestamp }),
    },
    entity: updates.map((tripUpdate, i) => ({ id: `e${i}`, tripUpdate })),
  });
}

/** Encodes any feed object, for the shapes `tripUpdatesFeed` does not make. */
export function encodeFeed(feed: FeedObject): Uint8Array {
  return FeedMessage.encode(FeedMessage.fromObject(feed)).finish();
}

/** `tripUpdatesFeed` decoded again, as the server sees it. */
export function decodedTripUpdates(timestamp: number | null, updates: TripUpdateObject[]) {
  const decoded = decodeFeed(tripUpdatesFeed(timestamp, updates));
  if (!("message" in decoded)) throw new Error(decoded.refused);
  return decoded.message;
}

/** Seconds since 1970 of an ISO instant, as feed headers and times are written. */
export function unixSeconds(iso: string): number {
  return Date.parse(iso) / 1000;
}
