// What live trip updates cost: the departures answer with every trip of the sample updated,
// beside the same answers from the timetable alone; and decoding and applying one feed of
// 2000 trips, beside decoding the same bytes alone. Prints figures beside their goals;
// asserts nothing.
import { fileURLToPath, pathToFileURL } from "node:url";
import bindings from "gtfs-realtime-bindings";
import { localDate } from "../common/zoneClock.ts";
import { decodeFeed } from "../server/live/read/decode.ts";
import { applyTripUpdates } from "../server/live/tripUpdates/applyTripUpdates.ts";
import { timetableViewOf } from "../server/live/tripUpdates/timetableView.ts";
import type { LiveTimes, ScheduledTrip, TimetableView } from "../server/live/types.ts";
import { departures } from "../server/protocol/departures.ts";
import { loadFeed } from "../server/timetable/load.ts";

const sampleDir = fileURLToPath(new URL("../server/sample", import.meta.url));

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

/**
 * Live times for every run of the sample's trips today: each late or early by up to four
 * minutes from its first stop, one in twelve cancelled.
 */
function everyTripLive(feed: Awaited<ReturnType<typeof loadFeed>>, now: number): LiveTimes {
  const date = localDate(now, feed.timeZone);
  const entity = [...feed.trips.keys()].map((tripId, i) => ({
    id: `e${i}`,
    tripUpdate: {
      trip: { tripId, startDate: date, scheduleRelationship: i % 12 === 5 ? 3 : 0 },
      stopTimeUpdate: [{ stopSequence: 1, departure: { delay: ((i % 9) - 4) * 60 } }],
    },
  }));
  const bytes = FeedMessage.encode(
    FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: "2.0", timestamp: Math.floor(now / 1000) },
      entity,
    }),
  ).finish();
  const decoded = decodeFeed(bytes);
  if (!("message" in decoded)) throw new Error(decoded.refused);
  const applied = applyTripUpdates(decoded.message, timetableViewOf(feed), now);
  if ("refused" in applied) throw new Error(applied.refused);
  return applied.live;
}

/** Median time of one departures answer over every stop and three pages, with and without. */
export async function measureDeparturesCost() {
  const feed = await loadFeed(sampleDir, { log: () => {} });
  const now = new Date("2026-03-04T08:00:00Z");
  const live = everyTripLive(feed, now.getTime());
  const codes = [...feed.stopsByCode.keys()];
  const answerAll = (liveTimes: LiveTimes | null) => {
    const started = performance.now();
    for (const naptan of codes) {
      for (let offset = 0; offset < 3; offset++)
        departures({ naptan, offset }, feed, now, liveTimes);
    }
    return { ms: (performance.now() - started) / (codes.length * 3) };
  };
  const without: number[] = [];
  const withLive: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    // Alternated, so neither side has the warmer cache throughout.
    const a = answerAll(null);
    const b = answerAll(live);
    if (i >= 3) {
      without.push(a.ms);
      withLive.push(b.ms);
    }
  }
  return { trips: live.trips.size, withoutMs: median(without), withLiveMs: median(withLive) };
}

/** Prints the live-data figures. */
export async function benchLive(): Promise<void> {
  const answers = await measureDeparturesCost();
  const ratio = answers.withLiveMs / answers.withoutMs;
  console.log(
    `Departures answer with live times for all ${answers.trips} runs today: ${(answers.withLiveMs * 1000).toFixed(0)} µs, timetable alone ${(answers.withoutMs * 1000).toFixed(0)} µs`,
  );
  console.log(
    `departures with live times: ${ratio.toFixed(2)}x the timetable alone (${ratio <= 1.5 ? "within" : "over"} the 1.5x goal)`,
  );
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
