import bindings from "gtfs-realtime-bindings";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { metresBetween } from "../common/geo.ts";
import { closedStopOf, sampleAlerts } from "../server/dev/sampleAlerts.ts";
import { loadFeed } from "../server/timetable/load.ts";
import type { Stop } from "../server/timetable/types.ts";
import { launchBrowser, listSettled, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable.
const now = new Date("2026-03-04T08:03:00Z");

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let closed: Stop;

beforeAll(async () => {
  const feed = await loadFeed("server/sample", { log: () => {} });
  const stop = closedStopOf(feed);
  if (!stop) throw new Error("the sample closes no stop");
  closed = stop;
  const bytes = FeedMessage.encode(
    FeedMessage.fromObject(sampleAlerts(feed, now.getTime())),
  ).finish();
  server = await serveLiveFile("ORVANE_GTFS_RT_ALERTS_URL", bytes, now, "Service alerts: in use");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Listed {
  naptan: string;
  commonName: string;
  lat: number;
  lng: number;
}

describe("a passenger standing at the stop the sample closes", () => {
  it("is walked to the nearest open stop of the direction, told why, and sees the stop's marker crossed out", async () => {
    const here = { latitude: closed.lat + 0.0002, longitude: closed.lng };
    const { page, errors } = await phonePage(browser, { geolocation: here });
    const listedStops = new Promise<Listed[]>((resolve) => {
      page.on("response", async (response) => {
        if (!/dataSource\.3\.1\.jsp\?.*service=43/.test(response.url())) return;
        const reply = await response.json().catch(() => null);
        const listed = reply?.ff?.outbound?.rti?.otherStops;
        if (Array.isArray(listed)) resolve(listed);
      });
    });
    const walks: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/maps/api/directions/json")) walks.push(request.url());
    });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    const listed = await listedStops;
    expect(listed[0]?.naptan).toBe(closed.code);
    // The list keeps the closed stop's entry, its times struck through.
    await expect
      .poll(() =>
        page
          .locator(`#parent_${closed.code} .long td.time`)
          .first()
          .evaluate((cell) => getComputedStyle(cell).textDecorationLine),
      )
      .toBe("line-through");

    const from = { lat: here.latitude, lng: here.longitude };
    const [nearestOpen] = listed
      .filter((stop) => stop.naptan !== closed.code)
      .sort((a, b) => metresBetween(from, a) - metresBetween(from, b));
    if (!nearestOpen) throw new Error("no other stop listed");

    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect
      .poll(() => page.locator("#walkText").innerText())
      .toMatch(
        new RegExp(
          `^${listed[0]?.commonName} is closed: walk to ${nearestOpen.commonName}\\. About \\d+ mins? `,
        ),
      );
    expect(walks.map((url) => new URL(url).searchParams.get("destination"))).toEqual([
      `${nearestOpen.lat},${nearestOpen.lng}`,
    ]);
    await expect
      .poll(() => page.getByRole("button", { name: `${closed.name}, closed` }).count())
      .toBe(1);
    expect(errors).toEqual([]);
  });
});
