import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { homeShown, listSettled, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { savedInPage, workerActive } from "./offlinePage.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

// About 150 m from the Bus Station stops, so the walk takes a minute or two.
const nearBusStation = { latitude: 54.0062, longitude: -1.5331 };

const updatedLine = (page: Page) => page.locator("#updated_outbound").textContent();
const walkText = (page: Page) => page.locator("#walkText").innerText();
// The walking line is drawn in its own colour, apart from the route's lines.
const walkingLines = (page: Page) =>
  page.locator('.leaflet-overlay-pane path[stroke="#0099CC"]').count();

describe("the network coming back after a start with none", () => {
  it("brings the lists live within 2 s of the network event, and the walking route back on the map with no tap", async () => {
    // The server's clock stands still; the phone's runs from the same time.
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const server = await serverForTest({ now: () => fixed });
    const { context, page, errors } = await phonePage(browser(), { geolocation: nearBusStation });
    await serveGreyTiles(context);
    await page.clock.install({ time: fixed });
    await openHome(page, server.url);
    expect(await workerActive(page)).toBe("activated");
    await expect.poll(() => savedInPage(page, "timetable")).toBe(true);
    await expect.poll(() => savedInPage(page, "routeData")).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await homeShown(page);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    expect(await updatedLine(page)).toMatch(/^Offline · timetable saved /);
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect.poll(() => walkText(page)).toMatch(/^About \d+ mins? \(straight line\) → /);
    expect(await walkingLines(page)).toBe(0);

    await context.setOffline(false);
    const back = Date.now();
    await expect
      .poll(() => updatedLine(page), { timeout: 2000, interval: 50 })
      .toMatch(/^Updated \d\d:\d\d$/);
    expect(Date.now() - back).toBeLessThan(2000);
    await expect.poll(() => walkText(page)).toMatch(/^About \d+ mins? → /);
    await expect.poll(() => walkingLines(page)).toBe(1);
    const makeIt = page.locator("#makeIt");
    await expect.poll(() => makeIt.isVisible()).toBe(true);
    expect(await makeIt.innerText()).not.toContain("estimate");
    expect(errors).toEqual([]);
    await context.close();
  });
});
