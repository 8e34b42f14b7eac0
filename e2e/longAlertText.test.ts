import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage, Alert } = bindings.transit_realtime;

// A weekday morning of the sample timetable, near the Bus Station stops.
const now = new Date("2026-03-04T08:03:00Z");
const nearBusStation = { latitude: 54.0062, longitude: -1.5331 };
// Operators paste addresses into alerts; one long one has no place to break.
const address = `https://www.routeorvane.example/service-changes/${"diversion-".repeat(12)}details`;

// The most of a description the server keeps, in words.
const story = "Buses leave from the temporary stop on the far side of the road. ".repeat(31);

let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  const message = FeedMessage.fromObject({
    header: { gtfsRealtimeVersion: "2.0", timestamp: Math.floor(now.getTime() / 1000) },
    entity: [
      {
        id: "long-address",
        alert: {
          effect: Alert.Effect.DETOUR,
          informedEntity: [{ routeId: "ORV43" }],
          headerText: { translation: [{ text: "Diversion", language: "en" }] },
          descriptionText: { translation: [{ text: `Details at ${address}`, language: "en" }] },
        },
      },
      {
        id: "long-story",
        alert: {
          effect: Alert.Effect.REDUCED_SERVICE,
          informedEntity: [{ routeId: "ORV43" }],
          headerText: { translation: [{ text: "Roadworks", language: "en" }] },
          descriptionText: { translation: [{ text: story, language: "en" }] },
        },
      },
    ],
  });
  server = await serveLiveFile(
    "alertsUrl",
    FeedMessage.encode(message).finish(),
    now,
    "Service alerts: in use",
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** How far the widest line of the first drawn alert in `selector` reaches past its frame. */
function overhang(page: Page, selector: string): Promise<number | null> {
  return page.evaluate((s) => {
    const block = Array.from(document.querySelectorAll<HTMLElement>(s)).find(
      (b) => b.getClientRects().length > 0,
    );
    if (!block) return null;
    const frame = block.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(block);
    const reach = Math.max(...Array.from(range.getClientRects(), (r) => r.right));
    return Math.max(0, Math.round(reach - frame.right));
  }, selector);
}

/**
 * How many of the first drawn alert's lines in `selector` show in part: begun above the
 * edge that clips its text, ended below it.
 */
function linesCut(page: Page, selector: string): Promise<number | null> {
  return page.evaluate((s) => {
    const block = Array.from(document.querySelectorAll<HTMLElement>(s)).find(
      (b) => b.getClientRects().length > 0,
    );
    if (!block) return null;
    // A folded alert's text is clipped at its content box, inside the padding and border.
    const style = getComputedStyle(block);
    const below =
      Number.parseFloat(style.paddingBottom) + Number.parseFloat(style.borderBottomWidth);
    const edge = block.getBoundingClientRect().bottom - below;
    const range = document.createRange();
    range.selectNodeContents(block);
    return Array.from(range.getClientRects()).filter(
      (r) => r.height > 0 && r.top < edge - 0.5 && r.bottom > edge + 0.5,
    ).length;
  }, selector);
}

describe("an alert holding a long address", () => {
  it("keeps its words inside its frame in the list entry and the overlay", async () => {
    const { page, errors } = await phonePage(browser, { geolocation: nearBusStation });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await expect.poll(() => overhang(page, "#outbound .otherstop .long .alert")).toBe(0);

    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.getByRole("button", { name: "next bus" }).click();
    await expect.poll(() => overhang(page, "#inject_shortRtiData .alert")).toBe(0);
    // The overlay keeps three lines of each alert; none is shown cut through.
    expect(await linesCut(page, "#inject_shortRtiData .alert:last-of-type")).toBe(0);
    expect(errors).toEqual([]);
  });

  it("leaves a stop pop-up's departures on the screen", async () => {
    const { page, errors } = await phonePage(browser, { geolocation: nearBusStation });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    // A marker the passenger can see, once the map has settled after fitting the walking
    // route: tapping one off the map would scroll the map's frame.
    const markers = page.locator('#map_canvas img[src$="img/marker-bus.png"]');
    const markerInSight = () =>
      markers.evaluateAll((all) => {
        const found = all.find((m) => {
          const box = m.getBoundingClientRect();
          return box.top > 150 && box.bottom < window.innerHeight - 150;
        });
        return found ? `${found.getAttribute("alt")}@${found.getBoundingClientRect().top}` : null;
      });
    let chosen: string | null = null;
    await expect
      .poll(async () => {
        const before = await markerInSight();
        await page.waitForTimeout(300);
        chosen = await markerInSight();
        return chosen !== null && chosen === before;
      })
      .toBe(true);
    const alt = String(chosen).split("@")[0];
    await page.locator(`#map_canvas img[alt="${alt}"]`).click();
    const credit = page.locator(".leaflet-popup-content #rti .rtiCredit");
    await expect.poll(() => credit.count()).toBe(1);
    const height = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => ((await credit.boundingBox())?.y ?? Number.POSITIVE_INFINITY) < height)
      .toBe(true);
    expect(await linesCut(page, ".leaflet-popup-content .alert:last-of-type")).toBe(0);
    expect(errors).toEqual([]);
  });
});
