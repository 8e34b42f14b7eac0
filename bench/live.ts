// What live trip updates cost: decoding and applying one feed of 2000 trips, beside decoding
// the same bytes alone. Prints figures beside their goals; asserts nothing.
import { pathToFileURL } from "node:url";
import bindings from "gtfs-realtime-bindings";
import { applyTripUpdates } from "../server/live/applyTripUpdates.ts";
import { decodeFeed } from "../server/live/decode.ts";
import type { ScheduledTrip, TimetableView } from "../server/live/types.ts";

const { FeedMessage } = bindings.transit_realtime;

const tripCount = 2000;
const stopsPerTrip = 30;
const rounds = 20;

/** A timetable of `tripCount` trips, each calling at `stopsPerTrip` stops two minutes apart. */
function syntheticTimetable(): TimetableView {
  const trips = new Map<string, ScheduledTrip>();
  for (let t = 0; t < tripCount; t++) {
    const first = 5 * 3600 + (t % 1000) * 60;
    trips.set(`T${t}`, {
      serviceId: "WK",
      calls: Array.from({ length: stopsPerTrip }, (_, i) => ({
        stopId: `S${i}`,
        sequence: i + 1,
        secs: first + i * 120,
      })),
      frequencies: [],
    });
  }
  return { timeZone: "Europe/London", trip: (id) => trips.get(id), runsOn: () => true };
}

/** A feed updating every trip at the second half of its stops, as live feeds do ahead of a bus. */
function syntheticFeed(now: number): Uint8Array {
  const entity = Array.from({ length: tripCount }, (_, t) => ({
    id: `e${t}`,
    tripUpdate: {
      trip: { tripId: `T${t}`, startDate: "20260304" },
      stopTimeUpdate: Array.from({ length: stopsPerTrip / 2 }, (_, i) => ({
        stopSequence: stopsPerTrip / 2 + i + 1,
        departure:
          i % 3 === 0 ? { time: Math.floor(now / 1000) + i * 120 } : { delay: (t % 7) * 30 },
      })),
    },
  }));
  const message = FeedMessage.fromObject({
    header: { gtfsRealtimeVersion: "2.0", timestamp: Math.floor(now / 1000) },
    entity,
  });
  return FeedMessage.encode(message).finish();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Time to decode one feed alone, and to decode and apply it, as medians in ms. */
export function measureFeedCost() {
  const now = Date.parse("2026-03-04T08:00:00Z");
  const timetable = syntheticTimetable();
  const bytes = syntheticFeed(now);
  const decodeOnly: number[] = [];
  const decodeAndApply: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    let started = performance.now();
    FeedMessage.decode(bytes);
    const bare = performance.now() - started;
    started = performance.now();
    const decoded = decodeFeed(bytes);
    if (!("message" in decoded)) throw new Error(decoded.refused);
    const applied = applyTripUpdates(decoded.message, timetable, now);
    const full = performance.now() - started;
    if ("refused" in applied || applied.used !== tripCount)
      throw new Error("the feed was not applied");
    if (i >= 3) {
      decodeOnly.push(bare);
      decodeAndApply.push(full);
    }
  }
  return { bytes: bytes.length, decodeMs: median(decodeOnly), applyMs: median(decodeAndApply) };
}

/** Prints the live-data figures. */
export async function benchLive(): Promise<void> {
  const cost = measureFeedCost();
  const periodMs = 30_000;
  console.log(
    `Trip updates: one feed of ${tripCount} trips (${(cost.bytes / 1024).toFixed(0)} KB), median of ${rounds}`,
  );
  console.log(
    `decode + apply: ${cost.applyMs.toFixed(1)} ms, ${(cost.applyMs / cost.decodeMs).toFixed(2)}x decoding alone (${cost.decodeMs.toFixed(1)} ms)`,
  );
  const share = cost.applyMs / periodMs;
  console.log(
    `decode + apply: ${(share * 100).toFixed(2)}% of the 30 s read period (${share <= 0.01 ? "within" : "over"} the 1% goal)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchLive();
}
