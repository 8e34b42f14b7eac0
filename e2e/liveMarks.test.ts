import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceDayStart } from "../common/zoneClock.ts";
import { stopData } from "../server/protocol/stopData.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { launchBrowser, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable; London keeps GMT then.
const now = new Date("2026-03-04T08:03:00Z");
const day = "20260304";
const home = { latitude: 54.00502, longitude: -1.535157 };

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let nearest = "";

// The nearest outbound stop's next three buses: the first 2 minutes late, the second
// cancelled, the third left to the timetable.
beforeAll(async () => {
  const feed = await loadFeed("server/sample", { log: () => {} });
  nearest = stopData({ lat: home.latitude, lng: home.longitude }, feed, now).ff.outbound.naptan;
  const dayStart = serviceDayStart(day, feed.timeZone);
  const next = (feed.callsByStop.get(nearest) ?? [])
    .filter((call) => dayStart + call.secs * 1000 > now.getTime())
    .filter((call) => feed.trips.get(call.tripId)?.serviceId === "WKD")
    .slice(0, 3);
  const [late, cancelled] = next;
  if (!late || !cancelled) throw new Error("the sample has no buses at the nearest stop");
  const lateTrip = feed.trips.get(late.tripId);
  const bytes = FeedMessage.encode(
    FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: "2.0", timestamp: Math.floor(now.getTime() / 1000) - 10 },
      entity: [
        {
          id: "late",
          tripUpdate: {
            trip: { tripId: late.tripId, startDate: day },
            stopTimeUpdate: [
              { stopSequence: lateTrip?.calls[0]?.sequence, departure: { delay: 120 } },
            ],
          },
        },
        {
          id: "cancelled",
          tripUpdate: {
            trip: { tripId: cancelled.tripId, startDate: day, scheduleRelationship: 3 },
          },
        },
      ],
    }),
  ).finish();
  server = await serveLiveFile("ORVANE_GTFS_RT_URL", bytes, now, "Live times: in use");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Each row of a table, once every row is drawn: its state, its word, and how its time is
 * drawn. Rows not yet drawn (no box of their own) read as an empty list.
 */
function rowsOf(page: Page, table: string) {
  return page.locator(`${table} tbody tr`).evaluateAll((rows) =>
    rows.some((row) => row.getClientRects().length === 0)
      ? []
      : rows.map((row) => {
          const word = row.querySelector("td.mark span");
          const time = row.querySelector("td.time");
          return {
            state: row.className,
            word: word?.textContent ?? "",
            wordBackground: word ? getComputedStyle(word).backgroundColor : "",
            struck: time ? getComputedStyle(time).textDecorationLine === "line-through" : false,
          };
        }),
  );
}

const accent = "rgb(245, 183, 0)";
const plain = "rgba(0, 0, 0, 0)";
const expected = [
  { state: "live", word: "Live", wordBackground: accent, struck: false },
  { state: "cancelled", word: "Cancelled", wordBackground: plain, struck: true },
  { state: "timetabled", word: "Timetabled", wordBackground: plain, struck: false },
];

describe("live, timetabled and cancelled departures in the app", () => {
  it("marks them in the list entry and in the overlay, each with its word and look", async () => {
    const { page, errors } = await phonePage(browser, { geolocation: home });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    const longTable = `#parent_${nearest} .long .remoterti table`;
    // A table can be in the page before its rows are drawn, or be replaced by a later
    // reply between two reads; so each look is read again until it settles.
    await expect.poll(() => page.locator(longTable).isVisible()).toBe(true);
    await expect
      .poll(() => page.locator(`${longTable} caption`).innerText())
      .toMatch(/^Live departures /);
    await expect.poll(async () => (await rowsOf(page, longTable)).slice(0, 3)).toEqual(expected);

    await page.locator("#outbound").getByRole("button", { name: "map" }).click();
    await page.getByRole("button", { name: "next bus" }).click();
    await expect.poll(() => page.locator("#inject_shortRtiData .shortrti").isVisible()).toBe(true);
    // The overlay holds every departure of the hour; the first three are the marked ones.
    const overlayRows = () => rowsOf(page, "#inject_shortRtiData .shortrti");
    await expect.poll(async () => (await overlayRows()).slice(0, 3)).toEqual(expected);
    expect((await overlayRows()).length).toBe((await rowsOf(page, longTable)).length);
    expect(errors).toEqual([]);
  });
});
