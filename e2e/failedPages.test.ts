import { describe, expect, it } from "vitest";
import { listSettled, openHome, phonePage, topScreen } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

describe("a page of times asked for while offline, in a browser", () => {
  it("puts the entry back with a line saying so, and pages again once the network is back", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    // With a saved timetable the page would be answered from it; this visit saves none.
    await page.route(/getTimetable=true/, (route) => route.abort());
    await openHome(page, server.url);
    await page.getByRole("button", { name: "Map & Times" }).click();
    expect(await topScreen(page)).toBe("outbound");
    await listSettled(page, "outbound");
    const entry = page.locator("#outbound .otherstop").first();
    const caption = () => entry.locator(".long caption").innerText();
    const shown = async () => ({
      caption: await caption(),
      offset: await entry.locator(".min").getAttribute("data-offset"),
      badge: await entry.locator(".min").innerText(),
    });
    const before = await shown();

    await context.setOffline(true);
    await entry.getByRole("button", { name: "Later departures" }).click();
    await expect
      .poll(() => entry.locator(".loadFailed").textContent())
      .toBe("Could not load times. Try again.");
    expect(await shown()).toEqual(before);
    expect(await page.locator("#outbound .loadingPlaceholder").count()).toBe(0);

    await context.setOffline(false);
    await entry.getByRole("button", { name: "Later departures" }).click();
    await expect.poll(() => entry.locator(".min").getAttribute("data-offset")).toBe("1");
    await expect.poll(caption).not.toBe(before.caption);
    expect(await entry.locator(".loadFailed").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
