import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { homeShown, listSettled, openHome, phonePage } from "./harness.ts";
import { savedInPage, workerActive } from "./offlinePage.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

const outboundCaption = (page: Page) =>
  page
    .locator("#inject_outbound_otherStops .otherstop")
    .first()
    .locator(".long caption")
    .innerText();

describe("the saved timetable in a browser with no network", () => {
  it("after one visit, a reload with the network off reaches home and shows the saved departures as such; back online they are live again without a reload", async () => {
    // The server's clock stands still; the phone's runs from the same time.
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const server = await serverForTest({ now: () => fixed });
    const { context, page, errors } = await phonePage(browser());
    await page.clock.install({ time: fixed });
    await openHome(page, server.url);
    expect(await workerActive(page)).toBe("activated");
    await expect.poll(() => savedInPage(page, "timetable")).toBe(true);
    await expect.poll(() => savedInPage(page, "routeData")).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await homeShown(page);
    expect(await page.locator("#go").innerText()).not.toContain("Internet connection required");
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    await expect.poll(() => outboundCaption(page)).toBe("Timetable (offline)");
    const list = await page.locator("#inject_outbound_otherStops").innerText();
    expect(list).toContain("Timetabled");
    expect(list).not.toContain("Live");
    expect(await page.locator("#updated_outbound").innerText()).toBe(
      "Offline · timetable saved 1 Jun 10:42",
    );

    // The network comes back: the lists are live again at once, in the same page.
    await context.setOffline(false);
    await expect
      .poll(() => page.locator("#updated_outbound").innerText())
      .toMatch(/^Updated 10:4\d$/);
    await expect.poll(() => outboundCaption(page)).toMatch(/^Timetabled departures \d\d:\d\d to /);
    expect(errors).toEqual([]);
    await context.close();
  });
});
