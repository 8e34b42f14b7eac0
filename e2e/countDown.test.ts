import bindings from "gtfs-realtime-bindings";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceDayStart } from "../common/zoneClock.ts";
import { stopData } from "../server/protocol/stopData.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { launchBrowser, listSettled, openHome, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable; London keeps GMT then.
const now = new Date("2026-03-04T08:03:00Z");
const day = "20260304";
const home = { latitude: 54.00502, longitude: -1.535157 };
// The nearest stop's first bus is predicted to leave 12 minutes on the clock from now.
const predicted = Date.parse("2026-03-04T08:15:20Z");

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let nearest = "";

beforeAll(async () => {
  const feed = await loadFeed("server/sample", { log: () => {} });
  nearest = stopData({ lat: home.latitude, lng: home.longitude }, feed, now).ff.outbound.naptan;
  const dayStart = serviceDayStart(day, feed.timeZone);
  const next = (feed.callsByStop.get(nearest) ?? [])
    .filter((call) => dayStart + call.secs * 1000 > now.getTime())
    .filter((call) => feed.trips.get(call.tripId)?.serviceId === "WKD")
    .slice(0, 2);
  const [first, second] = next;
  if (!first || !second || dayStart + second.secs * 1000 <= predicted) {
    throw new Error("the sample's nearest stop has no lone first bus to predict");
  }
  const trip = feed.trips.get(first.tripId);
  const delay = Math.round((predicted - (dayStart + first.secs * 1000)) / 1000);
  const bytes = FeedMessage.encode(
    FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: "2.0", timestamp: Math.floor(now.getTime() / 1000) - 10 },
      entity: [
        {
          id: "first",
          tripUpdate: {
            trip: { tripId: first.tripId, startDate: day },
            stopTimeUpdate: [{ stopSequence: trip?.calls[0]?.sequence, departure: { delay } }],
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

describe("minutes on the phone's clock", () => {
  it("count a live bus's badge down each minute with no reply coming", async () => {
    const { context, page, errors } = await phonePage(browser, { geolocation: home });
    await page.clock.install({ time: now });
    // No timetable is saved: once the held re-asks below time out, the lists could otherwise
    // fall back on it, and it would set the minutes.
    await context.route(/getTimetable/, (route) => route.abort());
    await openHome(page, server.url);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    // From here the data source holds every reply: neither a reply nor the saved timetable
    // can set the minutes.
    await context.route(/dataSource/, () => {});
    const badge = page.locator(`#mins_${nearest}`);
    const liveRow = page.locator(`#parent_${nearest} .remoterti tr.live td.time`);
    expect(await liveRow.innerText()).toBe("08:15");
    expect(await badge.innerText()).toBe("12");
    await page.clock.runFor(60_000);
    await expect.poll(() => badge.innerText()).toBe("11");
    await page.clock.runFor(60_000);
    await expect.poll(() => badge.innerText()).toBe("10");
    expect(await liveRow.innerText()).toBe("08:15");
    expect(errors).toEqual([]);
    await context.close();
  });
});
