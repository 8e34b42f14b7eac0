import bindings from "gtfs-realtime-bindings";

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
