/*
 * Makes the sample alert at a chosen instant, passes it through bytes and the alerts reader, and
 * checks the HTML that stopAlerts gives for a stop. The timetable is loaded once, before the
 * tests, and they share it. The instant an alert is made and the instant it is looked at are
 * separate, so one alert can be tried on both sides of the end of its day.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readAlerts } from "../live/alerts/alertsReader.ts";
import { decodeFeed } from "../live/read/decode.ts";
import { stopAlerts } from "../protocol/stopAlerts.ts";
import { loadFeed } from "../timetable/load.ts";
import type { Feed } from "../timetable/types.ts";
import { encodeFeed } from "./fixtures/tripUpdates.ts";
import { closedStopOf, sampleAlerts } from "./sampleAlerts.ts";

let feed: Feed;
beforeAll(async () => {
  feed = await loadFeed("server/sample", { log: () => {} });
});

/** The sample made at `iso`, encoded and decoded as the server would read it. */
function alertsAt(iso: string) {
  const now = Date.parse(iso);
  const decoded = decodeFeed(encodeFeed(sampleAlerts(feed, now) as never));
  if (!("message" in decoded)) throw new Error(decoded.refused);
  const read = readAlerts(decoded.message, now);
  if ("refused" in read) throw new Error(read.refused);
  return read.alerts;
}

describe("the live sample's alert", () => {
  // A function, because the describe body runs before beforeAll has filled the feed.
  const closed = () => closedStopOf(feed)?.code ?? "";

  it("closes one stop of the sample for works, all of the day it is made", () => {
    expect(closedStopOf(feed)?.name).toBe("Regent Parade");
    // London keeps UTC in March, so these are the day's first second, its middle and its last
    // second.
    for (const time of ["2026-03-04T00:00:00Z", "2026-03-04T12:00:00Z", "2026-03-04T23:59:59Z"]) {
      const blocks = stopAlerts(feed, alertsAt(time), closed(), Date.parse(time));
      expect(blocks).toMatch(
        /^<div class="alert"><strong>Regent Parade stop closed for works<\/strong> The Regent Parade stop is closed today/,
      );
    }
  });

  it("says nothing of the other stops, nor of the day after", () => {
    const alerts = alertsAt("2026-07-01T09:00:00Z");
    const others = [...feed.paths.outbound.stops, ...feed.paths.inbound.stops]
      .map((s) => s.code)
      .filter((c) => c !== closed());
    // Without this count the loop below would pass on an empty list.
    expect(others).toHaveLength(48);
    for (const code of others) {
      expect(stopAlerts(feed, alerts, code, Date.parse("2026-07-01T09:00:00Z"))).toBe("");
    }
    // Summer time: the day ends at 23:00 on the clock of the feed's zone, London.
    expect(stopAlerts(feed, alerts, closed(), Date.parse("2026-07-01T22:59:59Z"))).not.toBe("");
    // The end of the period is exclusive: one second earlier the alert still shows.
    expect(stopAlerts(feed, alerts, closed(), Date.parse("2026-07-01T23:00:00Z"))).toBe("");
  });
});
