/*
 * Runs small made-up feeds through applyTripUpdates against a hand-written timetable and compares
 * the resulting calls, written as clock times, with the timetable plus the expected delay. Most
 * cases go through `apply`, which fixes the reading time, and then `callsOf`, which finds one run
 * by trip, day and start. Cases that expect a refusal call applyTripUpdates or decodeFeed
 * directly, because `apply` throws on one.
 */
import { describe, expect, it } from "vitest";
import {
  decodedTripUpdates,
  encodeFeed,
  type TripUpdateObject,
  unixSeconds,
} from "../../dev/fixtures/tripUpdates.ts";
import { decodeFeed } from "../read/decode.ts";
import { type LiveCall, liveTripKey, type ScheduledTrip, type TimetableView } from "../types.ts";
import { type Applied, applyTripUpdates } from "./applyTripUpdates.ts";

// Wednesday 4 March 2026; London keeps GMT then, so local times read as UTC.
const day = "20260304";
const at = (time: string, date = "2026-03-04") => Date.parse(`${date}T${time}Z`);
/**
 * Half a minute after the stamp `apply` gives a feed by default, so ordinary cases are not stamped
 * ahead of their reading.
 */
const readAt = at("08:05:00");

/**
 * Sequences go up in tens, so a sequence is never mistaken for an index and 25 falls between two
 * calls. Times count from the start of the service day and may pass 24 hours: "24:10" becomes
 * 87,000 seconds.
 */
const calls = (...times: string[]) =>
  times.map((time, i) => ({
    stopId: `S${i + 1}`,
    sequence: (i + 1) * 10,
    secs: time ? Number(time.slice(0, 2)) * 3600 + Number(time.slice(3, 5)) * 60 : null,
  }));

/**
 * LOOP begins and ends at S1. EVERY15 and ABOUT15 differ only in `exact`: both have copies every
 * 900 seconds from 06:00, the last at 08:45, as the span's end is not itself a start.
 */
const trips: Record<string, ScheduledTrip> = {
  T1: { serviceId: "WK", calls: calls("08:00", "08:10", "08:20", "08:30"), frequencies: [] },
  // Leaves before midnight and runs on past it, on the day before's service.
  LATE: { serviceId: "WK", calls: calls("23:50", "24:10"), frequencies: [] },
  LOOP: {
    serviceId: "WK",
    calls: calls("08:00", "08:10", "08:20").map((c, i) => ({
      ...c,
      stopId: i === 2 ? "S1" : c.stopId,
    })),
    frequencies: [],
  },
  EVERY15: {
    serviceId: "WK",
    calls: calls("06:00", "06:10", "06:20"),
    frequencies: [{ start: 6 * 3600, end: 9 * 3600, headway: 900, exact: true }],
  },
  ABOUT15: {
    serviceId: "WK",
    calls: calls("06:00", "06:10", "06:20"),
    frequencies: [{ start: 6 * 3600, end: 9 * 3600, headway: 900, exact: false }],
  },
};

/**
 * Dates are eight-digit strings, year first, so comparing them as text puts them in day order.
 */
const timetable: TimetableView = {
  timeZone: "Europe/London",
  trip: (id) => trips[id],
  // Weekdays except Thursday 5 March, when the service is withdrawn.
  runsOn: (serviceId, date) =>
    serviceId === "WK" && date >= "20260302" && date <= "20260306" && date !== "20260305",
};

/**
 * Throwing on a refusal makes a case that expects predictions fail with the refusal's own words,
 * and leaves callers a plain `Applied`.
 */
function apply(updates: TripUpdateObject[], timestamp = unixSeconds("2026-03-04T08:04:30Z")) {
  const applied = applyTripUpdates(decodedTripUpdates(timestamp, updates), timetable, readAt);
  if ("refused" in applied) throw new Error(applied.refused);
  return applied;
}

/** The live calls of one trip run, written as times, "skipped" and "-" for the timetable. */
function callsOf(applied: Applied, tripId: string, date = day, start: number | null = null) {
  const live = applied.live.trips.get(liveTripKey(tripId, date, start));
  // Undefined means no run has this key, which differs from a row of "-": that is a run which was
  // matched but has no predictions.
  return live?.calls.map(written);
}

function written(call: LiveCall): string {
  if (call === null) return "-";
  if (call.kind === "skipped") return "skipped";
  // Keeps only the UTC clock time. The day is dropped, so it is the date in the run's key that
  // tells one day's run from another's.
  return new Date(call.at).toISOString().slice(11, 19);
}

const delayAt = (stopSequence: number, delay: number) => ({ stopSequence, departure: { delay } });
/**
 * Feed times are Unix seconds, while the predictions that come back are in milliseconds.
 */
const timeAt = (stopSequence: number, iso: string) => ({
  stopSequence,
  departure: { time: unixSeconds(iso) },
});

describe("predicted times of a trip", () => {
  // Each row is applied to T1, timetabled at 08:00, 08:10, 08:20 and 08:30. Calls before the first
  // update stay "-", as a delay is only carried forwards. An absolute time is first turned into a
  // lateness: 08:25 at the third stop is 5 minutes late, so the fourth becomes 08:35.
  it.each([
    [
      "a delay carried on to every later stop",
      [delayAt(20, 120)],
      ["-", "08:12:00", "08:22:00", "08:32:00"],
    ],
    [
      "a later update taking over from the carried delay",
      [delayAt(20, 120), delayAt(40, -60)],
      ["-", "08:12:00", "08:22:00", "08:29:00"],
    ],
    [
      "an absolute time, whose lateness carries on",
      [timeAt(30, "2026-03-04T08:25:00Z")],
      ["-", "-", "08:25:00", "08:35:00"],
    ],
    [
      "an early bus, its negative delay carried on",
      [delayAt(10, -90)],
      ["07:58:30", "08:08:30", "08:18:30", "08:28:30"],
    ],
    [
      "a stop named by stop_id alone",
      [{ stopId: "S3", departure: { delay: 60 } }],
      ["-", "-", "08:21:00", "08:31:00"],
    ],
    [
      "an arrival when the stop has no departure",
      [{ stopSequence: 20, arrival: { delay: 30 } }],
      ["-", "08:10:30", "08:20:30", "08:30:30"],
    ],
    [
      "a skipped stop, past which the delay carries on",
      [delayAt(20, 120), { stopSequence: 30, scheduleRelationship: 1 }],
      ["-", "08:12:00", "skipped", "08:32:00"],
    ],
    [
      "a stop with no data, which ends the carried delay",
      [delayAt(10, 120), { stopSequence: 30, scheduleRelationship: 2 }],
      ["08:02:00", "08:12:00", "-", "-"],
    ],
  ])("reads %s", (_case, stopTimeUpdate, expected) => {
    const applied = apply([{ trip: { tripId: "T1", startDate: day }, stopTimeUpdate }]);
    expect(callsOf(applied, "T1")).toEqual(expected);
    // A skipped stop or one with no data changes its calls, not the status of the whole trip.
    expect(applied.live.trips.get(liveTripKey("T1", day, null))?.status).toBe("running");
  });

  it("records how far the furthest prediction lies from the timetable", () => {
    const applied = apply([
      {
        trip: { tripId: "T1", startDate: day },
        stopTimeUpdate: [delayAt(20, 120), delayAt(40, -300)],
      },
      { trip: { tripId: "LOOP", startDate: day }, stopTimeUpdate: [delayAt(10, -200)] },
    ]);
    // T1's last stop is 300 s early, which outweighs its own 120 s late and LOOP's 200 s early:
    // the shift is measured without its sign and across all trips, in milliseconds.
    expect(applied.live.widestShiftMs).toBe(300_000);
  });

  it("carries a whole-trip delay from the first stop until a stop's own update", () => {
    const applied = apply([
      { trip: { tripId: "T1", startDate: day }, delay: 300, stopTimeUpdate: [delayAt(30, 0)] },
    ]);
    // The first two calls take the trip's 300 s. The third stop's delay of 0 is a value that is
    // set, not a missing one, so it replaces the carried delay and the last call is live at its
    // timetabled 08:30 rather than "-".
    expect(callsOf(applied, "T1")).toEqual(["08:05:00", "08:15:00", "08:20:00", "08:30:00"]);
  });

  it("places stop_id updates in order on a trip that calls at one stop twice", () => {
    const applied = apply([
      {
        trip: { tripId: "LOOP", startDate: day },
        stopTimeUpdate: [
          { stopId: "S1", departure: { delay: 0 } },
          { stopId: "S1", departure: { delay: 240 } },
        ],
      },
    ]);
    // The first S1 is placed on call 0, so the search for the second starts at call 1 and finds
    // call 2, giving 08:20 plus 240 s. Searching from the start again would put both updates on
    // the first call.
    expect(callsOf(applied, "LOOP")).toEqual(["08:00:00", "08:10:00", "08:24:00"]);
  });

  it.each([
    ["cancelled", 3, "cancelled"],
    ["deleted", 7, "deleted"],
  ])("marks a %s trip and predicts none of its calls", (_case, scheduleRelationship, status) => {
    const applied = apply([{ trip: { tripId: "T1", startDate: day, scheduleRelationship } }]);
    const live = applied.live.trips.get(liveTripKey("T1", day, null));
    expect(live?.status).toBe(status);
    // There is still one entry per call, so the list keeps lining up with the timetable's calls by
    // index.
    expect(live?.calls).toEqual([null, null, null, null]);
  });

  it("leaves added and duplicated trips, which the timetable does not hold", () => {
    const applied = apply([
      {
        trip: { tripId: "T1", startDate: day, scheduleRelationship: 1 },
        stopTimeUpdate: [delayAt(10, 60)],
      },
      {
        trip: { tripId: "T1", startDate: day, scheduleRelationship: 6 },
        stopTimeUpdate: [delayAt(10, 60)],
      },
    ]);
    // The trip_id and day do match a timetabled run; only the relationship, 1 or 6, keeps these
    // updates from making T1 a minute late.
    expect(applied.live.trips.size).toBe(0);
  });
});

describe("which run of a trip an update is about", () => {
  it("takes the day the update names", () => {
    const applied = apply([
      { trip: { tripId: "T1", startDate: "20260303" }, stopTimeUpdate: [delayAt(10, 60)] },
    ]);
    // The feed was made on 4 March, yet the named day wins: nearness is only weighed when no day
    // is given.
    expect([...applied.live.trips.keys()]).toEqual([liveTripKey("T1", "20260303", null)]);
  });

  it("takes the run nearest to the feed's time when no day is named", () => {
    // Just after midnight, yesterday's late trip is the one running.
    const applied = applyTripUpdates(
      decodedTripUpdates(unixSeconds("2026-03-05T00:05:00Z"), [
        { trip: { tripId: "LATE" }, stopTimeUpdate: [delayAt(20, 60)] },
      ]),
      timetable,
      at("00:05:00", "2026-03-05"),
    ) as Applied;
    // The run of 4 March left at 23:50, 15 minutes before the feed's time. The service does not
    // run on 5 March, and the run of 6 March is almost two days off. The call at 24:10 plus 60 s
    // is 00:11 on the next calendar day, though the key keeps the service day.
    expect(callsOf(applied, "LATE", "20260304")).toEqual(["-", "00:11:00"]);
  });

  it("leaves an update for a day the trip does not run", () => {
    const applied = apply([
      { trip: { tripId: "T1", startDate: "20260305" }, stopTimeUpdate: [delayAt(10, 60)] },
    ]);
    expect(applied.live.trips.size).toBe(0);
    // The trip_id is known, so such an update is counted in `updates` but neither as used nor as
    // unknown.
    expect(applied.used).toBe(0);
  });

  it("matches a copy of a frequency-based trip on its start time and day", () => {
    // A copy run about every 15 minutes that started at 07:37 is the timetable's 07:30 copy.
    const applied = apply([
      {
        trip: { tripId: "EVERY15", startTime: "07:30:00", startDate: day },
        stopTimeUpdate: [delayAt(20, 60)],
      },
      {
        trip: { tripId: "ABOUT15", startTime: "07:37:00", startDate: day },
        stopTimeUpdate: [delayAt(10, 0)],
      },
    ]);
    // The key's 27,000 seconds is 07:30, six whole headways after 06:00. The second call is then
    // planned at 07:40, and 60 s late makes 07:41.
    expect(callsOf(applied, "EVERY15", day, 27_000)).toEqual(["-", "07:41:00", "07:51:00"]);
    // 07:37 is about 6.47 headways after 06:00, which rounds to 6, so the key is the 07:30 copy.
    // The calls are still counted from the reported 07:37, so a delay of 0 gives 07:37 and not
    // 07:30.
    expect(callsOf(applied, "ABOUT15", day, 27_000)).toEqual(["07:37:00", "07:47:00", "07:57:00"]);
  });

  it("takes the last copy of a span for a bus about every so often that started near its end", () => {
    const applied = apply([
      {
        trip: { tripId: "ABOUT15", startTime: "08:58:00", startDate: day },
        stopTimeUpdate: [delayAt(10, 0)],
      },
    ]);
    // 08:58 is about 11.87 headways in and rounds to 12, which is 09:00. That is the span's end,
    // where no copy starts, so the count is rounded down to 11 and gives 08:45.
    expect(callsOf(applied, "ABOUT15", day, 8 * 3600 + 45 * 60)?.[0]).toBe("08:58:00");
  });

  // 07:31 is no whole number of headways from 06:00, which matters only to the exact trip. 09:00
  // falls outside because a span includes its start but not its end.
  it.each([
    ["no start time", { tripId: "EVERY15", startDate: day }],
    ["no start day", { tripId: "EVERY15", startTime: "07:30:00" }],
    ["a start off the exact headway", { tripId: "EVERY15", startTime: "07:31:00", startDate: day }],
    ["a start outside every span", { tripId: "ABOUT15", startTime: "09:00:00", startDate: day }],
    ["a start time that is no time", { tripId: "ABOUT15", startTime: "7.30", startDate: day }],
  ])("leaves a frequency-based update with %s", (_case, descriptor) => {
    const applied = apply([{ trip: descriptor, stopTimeUpdate: [delayAt(10, 60)] }]);
    expect(applied.live.trips.size).toBe(0);
  });
});

describe("feeds that cannot be trusted", () => {
  it("counts updates of trips the route does not have, and uses none of them", () => {
    const applied = apply([
      { trip: { tripId: "NOT-OURS", startDate: day }, stopTimeUpdate: [delayAt(10, 60)] },
      { trip: { routeId: "ORV43" }, stopTimeUpdate: [delayAt(10, 60)] },
      { trip: { tripId: "T1", startDate: day }, stopTimeUpdate: [delayAt(10, 60)] },
    ]);
    // The two unknown updates differ: one names a trip_id the timetable lacks, the other names a
    // route and no trip at all.
    expect({ updates: applied.updates, used: applied.used, unknown: applied.unknown }).toEqual({
      updates: 3,
      used: 1,
      unknown: 2,
    });
  });

  // Sequence 20 belongs to S2, so naming S3 with it places the update nowhere. The last two rows
  // are placed on a call, but their times lie more than 12 hours from the timetable.
  it.each([
    ["a stop_sequence the trip does not have", [delayAt(25, 60)]],
    ["a stop_id the trip does not call at", [{ stopId: "ELSEWHERE", departure: { delay: 60 } }]],
    [
      "a stop_sequence and a stop_id that disagree",
      [{ stopSequence: 20, stopId: "S3", departure: { delay: 60 } }],
    ],
    ["a time in 1970", [{ stopSequence: 20, departure: { time: 1 } }]],
    ["a delay of days", [delayAt(20, 3 * 86_400)]],
  ])("ignores %s", (_case, stopTimeUpdate) => {
    const applied = apply([{ trip: { tripId: "T1", startDate: day }, stopTimeUpdate }]);
    // The run is still matched, so there are four entries. Dashes after the second stop show that
    // a rejected value is not carried on either.
    expect(callsOf(applied, "T1")).toEqual(["-", "-", "-", "-"]);
  });

  it.each([
    [
      "a header without a timestamp",
      encodeFeed({ header: { gtfsRealtimeVersion: "2.0" } }),
      "no timestamp",
    ],
    [
      "a differential feed",
      encodeFeed({ header: { gtfsRealtimeVersion: "2.0", incrementality: 1, timestamp: 1 } }),
      "differential",
    ],
  ])("refuses %s", (_case, bytes, reason) => {
    const decoded = decodeFeed(bytes);
    // The bytes must decode first, so that the refusal checked below comes from applyTripUpdates
    // and not from the decoder.
    if (!("message" in decoded)) throw new Error("the test feed did not decode");
    expect(applyTripUpdates(decoded.message, timetable, readAt)).toEqual({
      refused: expect.stringContaining(reason),
    });
  });

  it("dates a feed stamped in the future no later than when it was read", () => {
    const applied = apply([], unixSeconds("2026-03-04T09:00:00Z"));
    // The stamp is 55 minutes ahead of the reading. `issuedAt` also decides which run an update
    // without a day belongs to, so it has to stay within the server's own time.
    expect(applied.live.issuedAt).toBe(readAt);
  });

  // The "random" bytes come from a fixed formula, so the case is the same on each run.
  it.each([
    ["a web page", new TextEncoder().encode("<html><body>Service unavailable</body></html>")],
    ["nothing at all", new Uint8Array(0)],
    ["random bytes", Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 11) % 256)],
  ])("says %s is not a feed message", (_case, bytes) => {
    // Unreadable input comes back as a value with these exact words; decodeFeed is not expected to
    // throw.
    expect(decodeFeed(bytes)).toEqual({ refused: "it is not a GTFS-Realtime feed message" });
  });
});
