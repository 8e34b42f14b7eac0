import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { branchCodes, branchingFeed } from "../server/dev/fixtures/smallFeeds.ts";
import { codes, writeFeed } from "../server/dev/fixtures/tinyFeed.ts";
import { listSettled, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { browserForFile } from "./perFile.ts";

const browser = browserForFile();

// A branching route: Bravo Street's buses mostly go to Hill Top, Riverside Lane's to Riverside.
let url = "";
// The same route at 08:15, when Bravo Street's soonest bus, the 08:40, goes to Riverside.
let afterHillTopBus = "";
let stop: () => Promise<void> = async () => {};
beforeAll(async () => {
  const feed = await writeFeed(branchingFeed);
  const startedAt = Date.now();
  const serveAt = (clock: string) =>
    startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: feed.dir,
        ORVANE_DIST_DIR: resolve("dist"),
      }),
      now: () => new Date(Date.parse(clock) + (Date.now() - startedAt)),
      log: () => {},
      warn: () => {},
    });
  // Wednesday 4 March 2026, 07:30 in London: each stop has a bus within the hour.
  const server = await serveAt("2026-03-04T07:30:00Z");
  const later = await serveAt("2026-03-04T08:15:00Z");
  url = server.url;
  afterHillTopBus = later.url;
  stop = async () => {
    await server.close();
    await later.close();
    await feed.remove();
  };
});
afterAll(() => stop());

// Where the walking route goes for each stop chosen, as the directions request names it.
const where: Record<string, string> = { [branchCodes.OL]: "54.0052,-1.5302" };

const nearBravo = { latitude: 54.0049, longitude: -1.5301 };
const headText = (page: Page, code: string) =>
  page.locator(`#parent_${code} .selector .dest`).evaluate((el) => el.firstChild?.textContent);

async function chooseAndWalk(page: Page, code: string): Promise<string> {
  await page.getByRole("button", { name: "Map & Times" }).click();
  await expect.poll(() => page.locator(`#parent_${code} .long`).count()).toBe(1);
  await expect.poll(() => page.locator(`#mins_${code} img`).count()).toBe(0);
  await page.locator(`#parent_${code} .selector`).click();
  // Once the entry has opened, its stop is the current one, named in the overlay.
  const name = await page.locator(`#parent_${code} .selector b`).innerText();
  await expect
    .poll(async () => (await page.locator("#inject_shortRtiTitle").innerText()).trim())
    .toBe(name);
  // The walk to the chosen stop, not the one worked out for the nearest stop at start-up.
  const walked = page.waitForResponse((r) => r.url().includes(`destination=${where[code]}`));
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
  await walked;
  await expect.poll(() => page.locator("#walkText").innerText()).toMatch(/^About \d+ mins? /);
  return page.locator("#walkText .destination").innerText();
}

describe("the nearest stops of a branching route", () => {
  it("name where each stop's own buses go, in its entry and in the walk text", async () => {
    const { context, page, errors } = await phonePage(browser(), { geolocation: nearBravo });
    await serveGreyTiles(context);
    await openHome(page, url);
    expect(await headText(page, codes.OB)).toBe("→ Hill Top ");
    expect(await headText(page, branchCodes.OL)).toBe("→ Riverside ");
    expect(await chooseAndWalk(page, branchCodes.OL)).toBe("→ Riverside");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("name the nearest stop's destination throughout when the server gives none", async () => {
    const { context, page, errors } = await phonePage(browser(), { geolocation: nearBravo });
    await serveGreyTiles(context);
    // An older server: the nearby stops carry no destination of their own.
    await context.route(/service=43/, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      for (const direction of ["outbound", "inbound"]) {
        for (const nearby of body.ff[direction].rti.otherStops) delete nearby.destination;
        delete body.ff[direction].rti.times;
      }
      await route.fulfill({ response: reply, json: body });
    });
    // Nor do its departures carry each row's instant and destination.
    await context.route(/naptan=/, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      delete body.times;
      await route.fulfill({ response: reply, json: body });
    });
    await openHome(page, url);
    expect(await headText(page, codes.OB)).toBe("→ Hill Top ");
    expect(await headText(page, branchCodes.OL)).toBe("→ Hill Top ");
    expect(await chooseAndWalk(page, branchCodes.OL)).toBe("→ Hill Top");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("name the soonest bus's own branch in the entry and the make-it line", async () => {
    const { context, page, errors } = await phonePage(browser(), { geolocation: nearBravo });
    await serveGreyTiles(context);
    // The phone's clock near the server's: one further than 12 hours counts nothing.
    await page.clock.install({ time: Date.parse("2026-03-04T08:15:00Z") });
    await openHome(page, afterHillTopBus);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    // Most of Bravo Street's buses go to Hill Top, but the next one goes to Riverside.
    expect(await headText(page, codes.OB)).toBe("→ Riverside ");
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect
      .poll(() => page.locator("#makeIt").innerText())
      .toMatch(/^You can make it: the 08:40 to Riverside, in 25 min, walk \d+ min$/);
    const box = await page.locator("#makeIt").boundingBox();
    const lineHeight = await page
      .locator("#makeIt")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect(box?.height ?? 99).toBeLessThanOrEqual(2 * lineHeight + 8);
    expect(errors).toEqual([]);
    await context.close();
  });
});
