// Alerts feeds for tests, built and encoded with the GTFS-Realtime bindings as an operator's
// feed would be, and decoded again as the server reads them.
import bindings from "gtfs-realtime-bindings";
import { decodeFeed } from "../live/decode.ts";

const { FeedMessage } = bindings.transit_realtime;

/** An alert in the bindings' plain-object form. */
export type AlertObject = Record<string, unknown>;

/** The bytes of a full-dataset alerts feed made at `timestamp` (seconds). */
export function alertsFeed(timestamp: number, alerts: AlertObject[]): Uint8Array {
  const feed = {
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp },
    entity: alerts.map((alert, i) => ({ id: `a${i}`, alert })),
  };
  return FeedMessage.encode(FeedMessage.fromObject(feed)).finish();
}

/** The alerts of `alertsFeed`, decoded again as the server decodes them, in feed order. */
export function decodedAlerts(alerts: AlertObject[], timestamp = 0) {
  const decoded = decodeFeed(alertsFeed(timestamp, alerts));
  if (!("message" in decoded)) throw new Error(decoded.refused);
  return decoded.message.entity.map((entity) => entity.alert).filter((alert) => alert != null);
}

/** A translated string of one text in no particular language. */
export function plain(text: string) {
  return { translation: [{ text }] };
}
