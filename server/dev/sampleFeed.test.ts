/*
 * Runs the sample trip updates through encoding, decoding and applyTripUpdates, then sorts the
 * resulting live trips into late, early and cancelled. The timetable view is built from the loaded
 * feed, so the two are filled in that order before any test. It supplies the planned times that
 * the live ones are measured against. Runs the sample leaves on time get no update, so they are
 * looked for by their absence from the live trips.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { localDate, serviceDayStart } from "../../common/zoneClock.ts";
import { decodeFeed } from "../live/read/decode.ts";
import { type Applied, applyTripUpdates } from "../live/tripUpdates/applyTripUpdates.ts";
import { timetableViewOf } from "../live/tripUpdates/timetableView.ts";
import { type LiveTrip, liveTripKey } from "../live/types.ts";
import { loadFeed } from "../timetable/load.ts";
import type { Feed } from "../timetable/types.ts";
import { encodeFeed } from "./fixtures/tripUpdates.ts";
import { sampleTripUpdates } from "./sampleFeed.ts";

let feed: Feed;
let timetable: ReturnType<typeof timetableViewOf>;
beforeAll(async () => {
  feed = await loadFeed("server/sample", { log: () => {} });
  timetable = timetableViewOf(feed);
});

/** The sample made at `iso`, encoded, decoded and applied as the server would. */
function sampleAt(iso: string): Applied {
  const now = Date.parse(iso);
  const decoded = decodeFeed(encodeFeed(sampleTripUpdates(feed, now) as never));
  if (!("message" in decoded)) throw new Error(decoded.refused);
  const applied = applyTripUpdates(decoded.message, timetable, now);
  if ("refused" in applied) throw new Error(applied.refused);
  return applied;
}

/** What the sample does to each run: late or early by whole minutes, or cancelled. */
function shifts(trips: Map<string, LiveTrip>): string[] {
  return [...trips.entries()].map(([key, live]) => {
    if (live.status !== "running") return live.status;
    // The date is the run's service day, which can be yesterday's or tomorrow's, so planned times
    // must be counted from it and not from today.
    const [tripId = "", date = ""] = key.split("\n");
    const trip = timetable.trip(tripId);
    // The first live call need not be the first stop: a run of order 2 has its time given at the
    // second stop. The planned time is therefore taken at the same index.
    const index = live.calls.findIndex((call) => call?.kind === "live");
    const call = live.calls[index];
    const secs = trip?.calls[index]?.secs ?? 0;
    if (call?.kind !== "live") return "no times";
    // An exact match would count as late. A bus planned for 08:10 and sent with a delay of -120
    // seconds is live at 08:08, so it is early.
    return call.at < serviceDayStart(date, timetable.timeZone) + secs * 1000 ? "early" : "late";
  });
}

describe("the live sample", () => {
  it.each([
    ["a weekday morning", "2026-03-04T08:03:00Z"],
    ["a Saturday afternoon", "2026-03-07T15:41:00Z"],
    ["a weekday evening", "2026-01-14T18:17:00Z"],
  ])("on %s has late buses, one early, one cancelled and the rest timetabled", (_case, iso) => {
    const applied = sampleAt(iso);
    // No update may be dropped, or the counts below would describe only part of the sample.
    expect(applied.used).toBe(applied.updates);
    const seen = shifts(applied.live.trips);
    expect(seen.filter((s) => s === "cancelled")).toHaveLength(1);
    expect(seen.filter((s) => s === "early")).toHaveLength(1);
    expect(seen.filter((s) => s === "late").length).toBeGreaterThanOrEqual(2);
    expect(seen).not.toContain("no times");
    const now = Date.parse(iso);
    const date = localDate(now, timetable.timeZone);
    const leavingSoon = [...feed.trips].filter(([, trip]) => {
      const first = serviceDayStart(date, timetable.timeZone) + (trip.calls[0]?.secs ?? 0) * 1000;
      // The same two hours that the sample predicts ahead, so a run missing from the live trips
      // was left alone, not out of reach.
      return timetable.runsOn(trip.serviceId, date) && first > now && first < now + 2 * 3600_000;
    });
    // Odd places in the start order get no delay: after one early bus and one cancellation are
    // chosen, the others there stay as timetabled.
    const untouched = leavingSoon.filter(
      ([tripId]) => !applied.live.trips.has(liveTripKey(tripId, date, null)),
    );
    expect(untouched.length).toBeGreaterThanOrEqual(1);
  });

  it("stamps the feed with the instant it was made, so it is never stale when written", () => {
    const now = Date.parse("2026-03-04T08:03:27Z");
    expect(sampleTripUpdates(feed, now).header.timestamp).toBe(Math.floor(now / 1000));
  });
});
