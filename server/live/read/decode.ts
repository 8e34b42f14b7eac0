import protobuf from "protobufjs/minimal.js";
import { transit_realtime } from "./proto/gtfsRealtime.js";

// 64-bit fields (timestamps, times) come out as plain numbers rather than Long objects, so a
// decoded message survives the copy from the reading worker to the server unchanged; seconds
// since 1970 stay exact far beyond any feed's dates.
protobuf.util.Long = null as unknown as typeof protobuf.util.Long;
protobuf.configure();

const { FeedMessage } = transit_realtime;

/** A decoded GTFS-Realtime feed message. */
export type FeedMessage = transit_realtime.FeedMessage;

/** Decodes a GTFS-Realtime feed, or says in words why the bytes are not one. */
export function decodeFeed(bytes: Uint8Array): { message: FeedMessage } | { refused: string } {
  try {
    return { message: FeedMessage.decode(bytes) };
  } catch {
    return { refused: "it is not a GTFS-Realtime feed message" };
  }
}

const differential = 1;

/**
 * When a decoded feed's header says it was made, in ms; or in words why the feed is not read:
 * it has no timestamp, or it carries differences only.
 */
export function stampOf(
  message: transit_realtime.IFeedMessage,
): { stamp: number } | { refused: string } {
  const header = message.header;
  if (!header || !Object.hasOwn(header, "timestamp") || header.timestamp == null) {
    return { refused: "its header has no timestamp" };
  }
  if (header.incrementality === differential) {
    return { refused: "it is a differential feed; only full datasets are read" };
  }
  return { stamp: Number(header.timestamp) * 1000 };
}

/**
 * When a decoded feed says it was made, in ms and never later than `readAt`; or in words why
 * the feed is not read.
 */
export function issuedAtOf(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): { issuedAt: number } | { refused: string } {
  const stamped = stampOf(message);
  return "refused" in stamped ? stamped : { issuedAt: Math.min(stamped.stamp, readAt) };
}
