import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closedStopOf, sampleAlerts } from "../server/dev/sampleAlerts.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { launchBrowser, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable, about 150 m from the Bus Station stops.
const now = new Date("2026-03-04T08:03:00Z");
const nearBusStation = { latitude: 54.0062, longitude: -1.5331 };

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let closed = "";

beforeAll(async () => {
  const feed = await loadFeed("server/sample", { log: () => {} });
  closed = closedStopOf(feed)?.code ?? "";
  const message = FeedMessage.fromObject(sampleAlerts(feed, now.getTime()));
  const bytes = FeedMessage.encode(message).finish();
  server = await serveLiveFile("ORVANE_GTFS_RT_ALERTS_URL", bytes, now, "Service alerts: in use");
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The band the passenger should be told for a bus in `m` minutes and a walk of `w`. */
function band(m: number, w: number): string {
  if (m - w > 2) return `You can make it: bus in ${m} min, walk ${w} min`;
  if (m - w >= 0) return `Leave now: bus in ${m} min, walk ${w} min`;
  return `You will miss this bus: due in ${m} min, walk ${w} min`;
}

async function toMap(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
  await page.getByRole("button", { name: "Map & Times" }).click();
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
}

/** How an alert block looks: its sign, its frame and its colours; null until it is drawn. */
function alertLook(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((block) => {
      if (block.getClientRects().length === 0) return null;
      const style = getComputedStyle(block);
      return {
        sign: getComputedStyle(block, "::before").content,
        frame: style.borderLeftWidth,
        header: block.querySelector("strong")?.textContent ?? "",
        fontSize: style.fontSize,
      };
    });
}

describe("the map screen of the live sample", () => {
  it("says whether the passenger makes the next bus, with the walk text's and the badge's numbers", async () => {
    const { page, errors } = await phonePage(browser, { geolocation: nearBusStation });
    await toMap(page);
    await expect.poll(() => page.locator("#walkText").innerText()).toMatch(/^About \d+ mins? /);
    const walk = Number(
      /^About (\d+) mins?/.exec(await page.locator("#walkText").innerText())?.[1],
    );
    const current = await page.evaluate(
      () => document.querySelector("#outbound .selector.selected")?.parentElement?.id ?? "",
    );
    const badge = page.locator(`#${current.replace("parent_", "mins_")}`);
    // The list is covered by the map, so its text is read as it stands, not as drawn.
    await expect.poll(async () => (await badge.textContent())?.trim()).toMatch(/^\d+$/);
    const minutes = Number((await badge.textContent())?.trim());

    const line = page.locator("#makeIt");
    await expect.poll(() => line.isVisible()).toBe(true);
    expect(await line.innerText()).toBe(band(minutes, walk));
    expect(await line.getAttribute("aria-live")).toBe("polite");
    expect(errors).toEqual([]);
  });

  it("shows the closed stop's alert in its list entry and in the overlay, read as a warning", async () => {
    const { page, errors } = await phonePage(browser, { geolocation: nearBusStation });
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    await page.getByRole("button", { name: "Map & Times" }).click();
    const entry = `#parent_${closed}`;
    await expect.poll(() => page.locator(`${entry} .long .remoterti .alert`).count()).toBe(1);
    await page.locator(`${entry} .selector`).click();
    await expect.poll(() => page.locator(`${entry} .long .alert`).isVisible()).toBe(true);
    const listed = {
      sign: '"⚠"',
      frame: "4px",
      header: "Regent Parade stop closed for works",
      fontSize: "13px",
    };
    // Visible is not yet drawn, and a later reply may replace the block: read until it settles.
    await expect.poll(() => alertLook(page, `${entry} .long .alert`)).toEqual(listed);

    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.getByRole("button", { name: "next bus" }).click();
    await expect.poll(() => page.locator("#inject_shortRtiData .alert").isVisible()).toBe(true);
    await expect.poll(() => alertLook(page, "#inject_shortRtiData .alert")).toEqual(listed);
    expect(errors).toEqual([]);
  });
});
