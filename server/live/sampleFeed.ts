// Makes up trip updates for the sample timetable at a given instant, so that anyone can see
// live, timetabled and cancelled departures without an operator's feed: a few buses late,
// one early, one cancelled, the rest as timetabled.
import type { transit_realtime } from "gtfs-realtime-bindings";
import { addDays, localDate, serviceDayStart } from "../gtfs/clock.ts";
import type { Feed } from "../gtfs/types.ts";
import { timetableViewOf } from "./timetableView.ts";
import type { ScheduledTrip } from "./types.ts";

interface Run {
  tripId: string;
  date: string;
  dayStart: number;
  firstAt: number;
  lastAt: number;
  trip: ScheduledTrip;
  /** The run's place among the day's runs in start order, which fixes what happens to it. */
  order: number;
}

/** How far ahead the sample predicts; beyond it everything is timetabled. */
const aheadMs = 2 * 3600_000;

// What happens to a run, by its place in the day: late by these minutes, or nothing.
const lateMinutes: Record<number, number> = { 0: 3, 2: 1, 4: 4, 6: 2 };
const earlyPlace = 3;
const cancelledPlace = 5;
const places = 8;

/** A full-dataset trip-updates feed as the bindings' plain object, made at `now`. */
export function sampleTripUpdates(feed: Feed, now: number): transit_realtime.IFeedMessage {
  const runs = runsAround(feed, now);
  const entity: transit_realtime.IFeedEntity[] = [];
  // Only one early bus and one cancellation: the first runs not yet gone that fall there.
  const early = runs.find((run) => run.order % places === earlyPlace && run.firstAt > now);
  const cancelled = runs.find(
    (run) => run.order % places === cancelledPlace && run.firstAt > now + 10 * 60_000,
  );
  for (const run of runs) {
    const trip = { tripId: run.tripId, startDate: run.date };
    const first = run.trip.calls[0];
    if (!first) continue;
    if (run === cancelled) {
      entity.push({ id: idOf(run), tripUpdate: { trip: { ...trip, scheduleRelationship: 3 } } });
    } else if (run === early) {
      entity.push({
        id: idOf(run),
        tripUpdate: {
          trip,
          stopTimeUpdate: [{ stopSequence: first.sequence, departure: { delay: -120 } }],
        },
      });
    } else if (lateMinutes[run.order % places] !== undefined) {
      const minutes = lateMinutes[run.order % places] as number;
      entity.push({
        id: idOf(run),
        tripUpdate: { trip, stopTimeUpdate: lateUpdates(run, minutes) },
      });
    }
  }
  return {
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: Math.floor(now / 1000) },
    entity,
  };
}

// Half the late runs say so as a delay from the first stop, half as a time at a middle stop,
// as real feeds do both.
function lateUpdates(run: Run, minutes: number): transit_realtime.TripUpdate.IStopTimeUpdate[] {
  const calls = run.trip.calls;
  if (run.order % 4 === 0 || calls.length < 3) {
    return [{ stopSequence: calls[0]?.sequence ?? 0, departure: { delay: minutes * 60 } }];
  }
  const middle = calls[Math.floor(calls.length / 2)];
  if (!middle || middle.secs === null) return [];
  const at = run.dayStart + middle.secs * 1000 + minutes * 60_000;
  return [{ stopSequence: middle.sequence, departure: { time: Math.floor(at / 1000) } }];
}

// Runs from yesterday's service day to tomorrow's that are running now or start soon.
function runsAround(feed: Feed, now: number): Run[] {
  const timetable = timetableViewOf(feed);
  const today = localDate(now, timetable.timeZone);
  const runs: Run[] = [];
  for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
    const dayStart = serviceDayStart(date, timetable.timeZone);
    const day = [...feed.trips]
      .filter(([, trip]) => trip.frequencies.length === 0 && timetable.runsOn(trip.serviceId, date))
      .map(([tripId, trip]) => {
        const times = trip.calls.flatMap((call) => (call.secs === null ? [] : [call.secs]));
        return {
          tripId,
          date,
          dayStart,
          firstAt: dayStart + Math.min(...times) * 1000,
          lastAt: dayStart + Math.max(...times) * 1000,
          trip,
        };
      })
      .filter((run) => Number.isFinite(run.firstAt))
      .sort((a, b) => a.firstAt - b.firstAt || a.tripId.localeCompare(b.tripId));
    day.forEach((run, order) => {
      if (run.lastAt >= now && run.firstAt <= now + aheadMs) runs.push({ ...run, order });
    });
  }
  return runs.sort((a, b) => a.firstAt - b.firstAt);
}

function idOf(run: Run): string {
  return `${run.tripId}-${run.date}`;
}
