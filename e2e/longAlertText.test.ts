import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstRowLive, launchBrowser, phonePage } from "./harness.ts";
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
    "ORVANE_GTFS_RT_ALERTS_URL",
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
    const { context, page, errors } = await phonePage(browser, { geolocation: nearBusStation });
    // A live row, so the credit stands as the pop-up's last line.
    await firstRowLive(context);
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    // The stop marker nearest the top of the map below the walk text: one the passenger can
    // see, whose pop-up opens under the walk text and has to pan to show its departures.
    const topmostStop = () =>
      page.evaluate(() => {
        const below =
          document.getElementById("walkTextWrapper")?.getBoundingClientRect().bottom ?? 0;
        const above = document.querySelector("#mapScreen .foot")?.getBoundingClientRect().top ?? 0;
        const icons = [
          ...document.querySelectorAll<HTMLImageElement>(
            ".leaflet-marker-icon[src='img/marker-bus.png']",
          ),
        ]
          .map((icon) => ({ alt: icon.alt, box: icon.getBoundingClientRect() }))
          .filter(({ box }) => box.top > below && box.bottom < above)
          .sort((a, b) => a.box.top - b.box.top);
        const first = icons[0];
        return first ? `${first.alt}@${Math.round(first.box.top)}` : null;
      });
    // Settled after fitting the walking route: found at the same place on two looks in a row.
    let last: string | null = null;
    await expect
      .poll(
        async () => {
          const seen = await topmostStop();
          const settled = seen !== null && seen === last;
          last = seen;
          return settled;
        },
        { interval: 300 },
      )
      .toBe(true);
    const alt = String(last).replace(/@-?\d+$/, "");
    await page.locator(`.leaflet-marker-icon[alt="${alt}"]`).click();
    const credit = page.locator(".leaflet-popup-content #rti .rtiCredit");
    await expect.poll(() => credit.count()).toBe(1);
    // The credit, the pop-up's last line, shows above the button row at the foot.
    const foot = await page.locator("#mapScreen .foot").boundingBox();
    const footTop = foot?.y ?? 0;
    expect(footTop).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const box = await credit.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= footTop;
      })
      .toBe(true);
    expect(await linesCut(page, ".leaflet-popup-content .alert:last-of-type")).toBe(0);
    expect(errors).toEqual([]);
  });
});
