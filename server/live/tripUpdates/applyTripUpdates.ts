// Turns a decoded trip-updates feed into predictions for the route's trips, as the
// GTFS-Realtime reference reads them: a stop's time or delay replaces the timetable's there,
// and a delay carries on to the trip's later stops until the next update.

import { addDays, localDate, serviceDayStart } from "../../../common/zoneClock.ts";
import type { Frequency } from "../../timetable/types.ts";
import { issuedAtOf } from "../read/decode.ts";
import type { transit_realtime } from "../read/proto/gtfsRealtime.js";
import {
  type LiveCall,
  type LiveTimes,
  type LiveTrip,
  liveTripKey,
  type ScheduledTrip,
  type TimetableView,
} from "../types.ts";

/** The outcome of reading one feed: the live times, and how much of the feed they used. */
export interface Applied {
  live: LiveTimes;
  /** Trip updates in the feed. */
  updates: number;
  /** Of those, the ones naming a run of the route's trips that could be read. */
  used: number;
  /** Of those, the ones naming a trip_id the route does not have. */
  unknown: number;
}

/** A feed this server will not read at all, and why, in words for the log. */
export interface Refused {
  refused: string;
}

// Values of the bindings' enums; DELETED is newer than the 1.1 bindings and comes as a number.
const trip = { scheduled: 0, canceled: 3, replacement: 5, deleted: 7 } as const;
const stop = { skipped: 1, noData: 2 } as const;

// A prediction further than this from its scheduled time is a broken feed, not a late bus.
const furthestShiftMs = 12 * 3600_000;

/**
 * Predictions for the route's trips from a decoded feed read at `readAt`. Updates of other
 * routes' trips, and updates that cannot be placed on a run of a trip, are left out.
 */
export function applyTripUpdates(
  message: transit_realtime.IFeedMessage,
  timetable: TimetableView,
  readAt: number,
): Applied | Refused {
  const issued = issuedAtOf(message, readAt);
  if ("refused" in issued) return issued;
  const { issuedAt } = issued;
  const trips = new Map<string, LiveTrip>();
  const shifts = new Map<string, Array<number | null>>();
  let updates = 0;
  let used = 0;
  let unknown = 0;
  for (const entity of message.entity ?? []) {
    const update = entity.tripUpdate;
    if (!update || entity.isDeleted) continue;
    updates++;
    const descriptor = update.trip;
    const scheduled = descriptor?.tripId ? timetable.trip(descriptor.tripId) : undefined;
    if (!descriptor?.tripId || !scheduled) {
      unknown++;
      continue;
    }
    const run = runOf(descriptor, scheduled, timetable, issuedAt);
    const live = run && liveTripOf(update, scheduled, run, issuedAt);
    if (!run || !live) continue;
    const key = liveTripKey(descriptor.tripId, run.date, run.startSecs);
    trips.set(key, live);
    shifts.set(key, run.scheduledAt);
    used++;
  }
  let widestShiftMs = 0;
  for (const [key, live] of trips) {
    const scheduledAt = shifts.get(key) ?? [];
    live.calls.forEach((call, i) => {
      const planned = scheduledAt[i];
      if (call?.kind === "live" && planned != null) {
        widestShiftMs = Math.max(widestShiftMs, Math.abs(call.at - planned));
      }
    });
  }
  return { live: { issuedAt, trips, widestShiftMs }, updates, used, unknown };
}

/** Which day's run of a trip an update is about, and when its calls are timetabled. */
interface Run {
  date: string;
  /** The start of a copy of a trip run from frequencies.txt; null for a trip of its own. */
  startSecs: number | null;
  /** The scheduled instant of each call, or null where the timetable gives no time. */
  scheduledAt: Array<number | null>;
}

function runOf(
  descriptor: transit_realtime.ITripDescriptor,
  scheduled: ScheduledTrip,
  timetable: TimetableView,
  issuedAt: number,
): Run | null {
  const first = scheduled.calls.find((call) => call.secs !== null)?.secs ?? null;
  if (first === null) return null;
  const date = has(descriptor, "startDate") ? readDate(descriptor.startDate) : null;
  if (scheduled.frequencies.length > 0) {
    // A copy of a frequency-based trip is only known by its start time and day.
    const start = has(descriptor, "startTime") ? readTime(descriptor.startTime) : null;
    if (date === null || start === null || !timetable.runsOn(scheduled.serviceId, date)) {
      return null;
    }
    const copy = copyStartingAt(scheduled.frequencies, start);
    if (copy === null) return null;
    return runOn(date, copy, start - first, scheduled, timetable.timeZone);
  }
  if (date !== null) {
    if (!timetable.runsOn(scheduled.serviceId, date)) return null;
    return runOn(date, null, 0, scheduled, timetable.timeZone);
  }
  // Without a day the update is about the run nearest to when the feed was made.
  const today = localDate(issuedAt, timetable.timeZone);
  let best: { date: string; gap: number } | null = null;
  for (const day of [addDays(today, -1), today, addDays(today, 1)]) {
    if (!timetable.runsOn(scheduled.serviceId, day)) continue;
    const gap = Math.abs(serviceDayStart(day, timetable.timeZone) + first * 1000 - issuedAt);
    if (!best || gap < best.gap) best = { date: day, gap };
  }
  return best && runOn(best.date, null, 0, scheduled, timetable.timeZone);
}

function runOn(
  date: string,
  startSecs: number | null,
  shiftSecs: number,
  scheduled: ScheduledTrip,
  timeZone: string,
): Run {
  const dayStart = serviceDayStart(date, timeZone);
  return {
    date,
    startSecs,
    scheduledAt: scheduled.calls.map((call) =>
      call.secs === null ? null : dayStart + (call.secs + shiftSecs) * 1000,
    ),
  };
}

// A copy run at exact times must start on one; one run about every so often is the
// timetable's copy whose start is nearest, so its departure is the one made live.
function copyStartingAt(spans: readonly Frequency[], start: number): number | null {
  for (const span of spans) {
    if (start < span.start || start >= span.end) continue;
    const steps = (start - span.start) / span.headway;
    if (span.exact) return Number.isInteger(steps) ? start : null;
    const nearest = span.start + Math.round(steps) * span.headway;
    return nearest < span.end ? nearest : span.start + Math.floor(steps) * span.headway;
  }
  return null;
}

function liveTripOf(
  update: transit_realtime.ITripUpdate,
  scheduled: ScheduledTrip,
  run: Run,
  issuedAt: number,
): LiveTrip | null {
  const relationship: number = update.trip.scheduleRelationship ?? trip.scheduled;
  const none = (): LiveCall[] => scheduled.calls.map(() => null);
  if (relationship === trip.canceled) return { status: "cancelled", calls: none() };
  if (relationship === trip.deleted) return { status: "deleted", calls: none() };
  // Added and duplicated trips are not in the timetable this server reads, so they are left.
  if (relationship !== trip.scheduled && relationship !== trip.replacement) return null;
  return { status: "running", calls: predict(update, scheduled, run, issuedAt) };
}

function predict(
  update: transit_realtime.ITripUpdate,
  scheduled: ScheduledTrip,
  run: Run,
  issuedAt: number,
): LiveCall[] {
  const calls = scheduled.calls;
  const updateAt = new Array<transit_realtime.TripUpdate.IStopTimeUpdate | undefined>(calls.length);
  let from = 0;
  for (const stopUpdate of update.stopTimeUpdate ?? []) {
    const index = callIndex(stopUpdate, calls, from);
    if (index < 0) continue;
    updateAt[index] = stopUpdate;
    from = index + 1;
  }
  let carried = has(update, "delay") ? (update.delay as number) * 1000 : null;
  return calls.map((_, i) => {
    const planned = run.scheduledAt[i] ?? null;
    const stopUpdate = updateAt[i];
    if (stopUpdate) {
      const relationship = stopUpdate.scheduleRelationship;
      // A skipped stop lets the delay run on past it; a stop with no data ends it.
      if (relationship === stop.skipped) return { kind: "skipped" };
      if (relationship === stop.noData) {
        carried = null;
        return null;
      }
      const at = predictedAt(stopUpdate, planned, issuedAt);
      if (at !== null) {
        if (planned !== null) carried = at - planned;
        return { kind: "live", at };
      }
    }
    return carried !== null && planned !== null ? { kind: "live", at: planned + carried } : null;
  });
}

// Updates name their stop by stop_sequence, or by stop_id from the last one placed on,
// so a trip that calls at a stop twice is read in order.
function callIndex(
  stopUpdate: transit_realtime.TripUpdate.IStopTimeUpdate,
  calls: ScheduledTrip["calls"],
  from: number,
): number {
  const stopId = has(stopUpdate, "stopId") ? stopUpdate.stopId : null;
  if (has(stopUpdate, "stopSequence")) {
    const index = calls.findIndex((call) => call.sequence === stopUpdate.stopSequence);
    return index >= 0 && stopId !== null && calls[index]?.stopId !== stopId ? -1 : index;
  }
  if (stopId === null) return -1;
  for (let i = from; i < calls.length; i++) if (calls[i]?.stopId === stopId) return i;
  return -1;
}

// The departure is what a passenger waits for; a stop with only an arrival gives that.
function predictedAt(
  stopUpdate: transit_realtime.TripUpdate.IStopTimeUpdate,
  planned: number | null,
  issuedAt: number,
): number | null {
  for (const event of [stopUpdate.departure, stopUpdate.arrival]) {
    if (!event) continue;
    let at: number | null = null;
    if (has(event, "time")) at = seconds(event.time) * 1000;
    else if (has(event, "delay") && planned !== null) at = planned + (event.delay as number) * 1000;
    if (at === null) continue;
    const near = planned ?? issuedAt;
    return Math.abs(at - near) <= furthestShiftMs ? at : null;
  }
  return null;
}

/** Whether a decoded message sets `field`; unset fields read as defaults, not as absent. */
function has<T extends object>(message: T, field: keyof T & string): boolean {
  return Object.hasOwn(message, field) && message[field] !== null && message[field] !== undefined;
}

function seconds(value: number | { toNumber(): number } | null | undefined): number {
  if (typeof value === "number") return value;
  return value ? value.toNumber() : 0;
}

function readDate(text: string | null | undefined): string | null {
  if (!text || !/^\d{8}$/.test(text)) return null;
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? text : null;
}

function readTime(text: string | null | undefined): number | null {
  const match = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(text ?? "");
  if (!match) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}
