import bindings, { type transit_realtime } from "gtfs-realtime-bindings";

const { FeedMessage } = bindings.transit_realtime;

/** A decoded GTFS-Realtime feed message. */
export type FeedMessage = InstanceType<typeof FeedMessage>;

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
 * When a decoded feed says it was made, in ms and never later than `readAt`; or in words why
 * the feed is not read: it has no timestamp, or it carries differences only.
 */
export function issuedAtOf(
  message: transit_realtime.IFeedMessage,
  readAt: number,
): { issuedAt: number } | { refused: string } {
  const header = message.header;
  if (!header || !Object.hasOwn(header, "timestamp") || header.timestamp == null) {
    return { refused: "its header has no timestamp" };
  }
  if (header.incrementality === differential) {
    return { refused: "it is a differential feed; only full datasets are read" };
  }
  const stamp = header.timestamp;
  const seconds = typeof stamp === "number" ? stamp : stamp.toNumber();
  return { issuedAt: Math.min(seconds * 1000, readAt) };
}
