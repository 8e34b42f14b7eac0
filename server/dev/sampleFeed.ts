// Makes up trip updates for the sample timetable at a given instant, so that anyone can see
// live, timetabled and cancelled departures without an operator's feed: a few buses late,
// one early, one cancelled, the rest as timetabled.
import type { transit_realtime } from "gtfs-realtime-bindings";
import { addDays, localDate, serviceDayStart } from "../../common/zoneClock.ts";
import { timetableViewOf } from "../live/tripUpdates/timetableView.ts";
import type { ScheduledTrip } from "../live/types.ts";
import type { Feed } from "../timetable/types.ts";

/** One day's run of a trip, with when it starts and ends. */
export interface Run {
  tripId: string;
  date: string;
  dayStart: number;
  firstAt: number;
  lastAt: number;
  trip: ScheduledTrip;
  /**
   * The run's place in start order among the day's runs from the same first stop (so, in
   * practice, of the same direction), which fixes what happens to it.
   */
  order: number;
}

/** How far ahead the sample predicts; beyond it everything is timetabled. */
const aheadMs = 2 * 3600_000;

// What happens to a run, by its place in its direction's day: every other run is late by
// one of these minutes in turn; of the rest, one is early and one cancelled.
const lateMinutes = [3, 1, 4, 2];
const earlyPlace = 1;
const cancelledPlace = 3;
const places = 4;

/** What the sample makes happen to a run: late or early by some minutes, or cancelled. */
export type RunFate = { kind: "cancelled" } | { kind: "shifted"; minutes: number };

/** The runs running now or starting within two hours, each with what happens to it. */
export function sampleRuns(feed: Feed, now: number): Array<{ run: Run; fate: RunFate }> {
  const runs = runsAround(feed, now);
  // Only one early bus and one cancellation: the first runs not yet gone that fall there.
  const early = runs.find((run) => run.order % places === earlyPlace && run.firstAt > now);
  const cancelled = runs.find(
    (run) => run.order % places === cancelledPlace && run.firstAt > now + 10 * 60_000,
  );
  return runs.map((run) => {
    if (run === cancelled) return { run, fate: { kind: "cancelled" } };
    if (run === early) return { run, fate: { kind: "shifted", minutes: -2 } };
    const minutes =
      run.order % 2 === 0 ? (lateMinutes[(run.order / 2) % lateMinutes.length] as number) : 0;
    return { run, fate: { kind: "shifted", minutes } };
  });
}

/** A full-dataset trip-updates feed as the bindings' plain object, made at `now`. */
export function sampleTripUpdates(feed: Feed, now: number): transit_realtime.IFeedMessage {
  const entity: transit_realtime.IFeedEntity[] = [];
  for (const { run, fate } of sampleRuns(feed, now)) {
    const trip = { tripId: run.tripId, startDate: run.date };
    const first = run.trip.calls[0];
    if (!first) continue;
    if (fate.kind === "cancelled") {
      entity.push({ id: idOf(run), tripUpdate: { trip: { ...trip, scheduleRelationship: 3 } } });
    } else if (fate.minutes < 0) {
      entity.push({
        id: idOf(run),
        tripUpdate: {
          trip,
          stopTimeUpdate: [
            { stopSequence: first.sequence, departure: { delay: fate.minutes * 60 } },
          ],
        },
      });
    } else if (fate.minutes > 0) {
      entity.push({
        id: idOf(run),
        tripUpdate: { trip, stopTimeUpdate: lateUpdates(run, fate.minutes) },
      });
    }
  }
  return {
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: Math.floor(now / 1000) },
    entity,
  };
}

// Half the late runs say so as a delay from the first stop, half as a time at the second
// stop that carries on from there, as real feeds do both.
function lateUpdates(run: Run, minutes: number): transit_realtime.TripUpdate.IStopTimeUpdate[] {
  const calls = run.trip.calls;
  const second = calls[1];
  if (run.order % 4 === 0 || !second || second.secs === null) {
    return [{ stopSequence: calls[0]?.sequence ?? 0, departure: { delay: minutes * 60 } }];
  }
  const at = run.dayStart + second.secs * 1000 + minutes * 60_000;
  return [{ stopSequence: second.sequence, departure: { time: Math.floor(at / 1000) } }];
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
    const counted = new Map<string, number>();
    for (const run of day) {
      const from = run.trip.calls[0]?.stopId ?? "";
      const order = counted.get(from) ?? 0;
      counted.set(from, order + 1);
      if (run.lastAt >= now && run.firstAt <= now + aheadMs) runs.push({ ...run, order });
    }
  }
  return runs.sort((a, b) => a.firstAt - b.firstAt);
}

/** The sample's entity id of a run, the same each time the file is rewritten. */
export function idOf(run: Run): string {
  return `${run.tripId}-${run.date}`;
}
