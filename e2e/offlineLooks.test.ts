// What a passenger sees with no network after one visit: the lists' heading bar and the
// saved offers, checked where a screenshot showed them wrong.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { homeShown, listSettled, openHome, phonePage } from "./harness.ts";
import { savedInPage } from "./offlinePage.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

/** One visit online that saves the timetable, the route and the offers, then a reload with no network. */
async function visitThenGoOffline(page: Page, url: string, goOffline: () => Promise<void>) {
  await openHome(page, url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByRole("button", { name: "Offers" }).click();
  await expect.poll(() => page.locator("#offers a.offer").count()).toBe(3);
  await page.locator("#offersScreen").getByRole("button", { name: "Home", exact: true }).click();
  for (const key of ["timetable", "routeData", "offers"]) {
    await expect.poll(() => savedInPage(page, key)).toBe(true);
  }
  await goOffline();
  await page.reload();
  // The reload's route-data request may wait out its time-out before the saved start.
  await page.clock.runFor(16_000);
  await homeShown(page);
}

/** Whether the outbound list's updated line shares any area with the words of its heading. */
function lineOverHeading(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const heading = document.querySelector("#outbound header.bar h2");
    const line = document.getElementById("updated_outbound")?.getBoundingClientRect();
    if (!heading || !line) return true;
    const words = document.createRange();
    words.selectNodeContents(heading);
    const box = words.getBoundingClientRect();
    return (
      line.left < box.right &&
      box.left < line.right &&
      line.top < box.bottom &&
      box.top < line.bottom
    );
  });
}

describe("a start with saved data where the data source cannot be reached", () => {
  it("goes home on the saved timetable as soon as the route-data request fails, not after its whole time-out", async () => {
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const server = await serverForTest({ now: () => fixed });
    const { context, page } = await phonePage(browser());
    await page.clock.install({ time: fixed });
    await openHome(page, server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    for (const key of ["timetable", "routeData"]) {
      await expect.poll(() => savedInPage(page, key)).toBe(true);
    }
    // Connected to a network that cannot reach the data source (a Wi-Fi with no way out, a
    // spent data plan): the device says it is on line, and every data request fails at once.
    await context.route(/dataSource/, (route) => route.abort("internetdisconnected"));
    await page.clock.pauseAt(new Date(fixed.getTime() + 60_000));
    await page.reload();
    // Far less than the 15 s a request may wait for a slow reply.
    for (let step = 0; step < 20; step += 1) {
      await page.clock.runFor(100);
    }
    expect(await page.locator("#homeScreen.active").count()).toBe(1);
    await context.close();
  });
});

describe("the offline screens as a passenger sees them on a phone", () => {
  it("the offline updated line of the nearest-stops list does not lie over the list's heading text", async () => {
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const server = await serverForTest({ now: () => fixed });
    const { context, page } = await phonePage(browser());
    await page.clock.install({ time: fixed });
    await visitThenGoOffline(page, server.url, async () => {
      // Online, "Updated 10:42" fits beside the heading; the longer offline line must too.
      await page.getByRole("button", { name: "Map & Times" }).click();
      await listSettled(page, "outbound");
      await expect.poll(() => page.locator("#updated_outbound").innerText()).toMatch(/^Updated /);
      expect(await lineOverHeading(page)).toBe(false);
      await context.setOffline(true);
    });
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    await expect
      .poll(() => page.locator("#updated_outbound").innerText())
      .toMatch(/^Offline · timetable saved /);
    expect(await lineOverHeading(page)).toBe(false);
    await context.setOffline(false);
    await context.close();
  });

  it("saved offers shown offline draw no broken picture where their pictures were", async () => {
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const server = await serverForTest({ now: () => fixed });
    const { context, page } = await phonePage(browser());
    await page.clock.install({ time: fixed });
    await visitThenGoOffline(page, server.url, () => context.setOffline(true));
    await page.getByRole("button", { name: "Offers" }).click();
    await expect.poll(() => page.locator("#offers a.offer").count()).toBe(3);
    expect(await page.locator("#offersSaved").innerText()).toBe("Saved 1 Jun");
    // A picture that was not kept leaves its box to the placeholder: no image that failed
    // to load, which the browser draws as its broken-picture mark.
    const broken = await page.locator("#offers a.offer img").evaluateAll(
      (imgs) =>
        imgs.filter((i) => {
          const img = i as HTMLImageElement;
          return getComputedStyle(img).display !== "none" && img.naturalWidth === 0;
        }).length,
    );
    expect(broken).toBe(0);
    await context.setOffline(false);
    await context.close();
  });
});
