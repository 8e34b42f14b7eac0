// A repeat start does not wait for the network's round trip: near where an earlier start
// asked for its stop data, home is drawn from the copies it saved while the live replies are
// held at the data source, and the lists turn live once they come.

import { describe, expect, it } from "vitest";
import { createFaultSwitch } from "../server/dev/faults.ts";
import { homeShown, phonePage, topScreen } from "./harness.ts";
import { savedInPage, workerActive } from "./offlinePage.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

describe("a repeat start", () => {
  it("draws home before the live replies arrive, from the saved copies and never 'Live', and turns the lists live without a tap once they do", async () => {
    // A day the sample timetable covers, on the server's clock and the phone's.
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    const faults = createFaultSwitch();
    const server = await serverForTest({ faults, now: () => fixed });
    const { context, page, errors } = await phonePage(browser());
    await page.clock.install({ time: fixed });
    await page.goto(server.url);
    await homeShown(page);
    await workerActive(page);
    for (const key of ["routeData", "stopData", "timetable"]) {
      await expect.poll(() => savedInPage(page, key), { timeout: 10_000 }).toBe(true);
    }

    faults.set("slow", ["routeData", "stopData"]);
    await page.reload();
    await homeShown(page);
    expect(faults.hits.routeData).toBe(1);
    expect(faults.hits.stopData).toBe(1);
    await page.locator(".switchRoute").click();
    await expect.poll(() => topScreen(page)).toMatch(/^(outbound|inbound)$/);
    const list = page.locator(".stopsScreen.active");
    const updated = list.locator(".updated");
    await expect.poll(() => updated.textContent()).toMatch(/^Offline · timetable saved /);
    const shown = list.locator(".otherStops");
    expect(await shown.textContent()).not.toContain("Live");
    const caption = list.locator(".otherstop caption").first();
    await expect.poll(() => caption.textContent()).toBe("Timetable (offline)");

    // The held replies come: the open list turns live where it stands.
    faults.set("answer", ["routeData", "stopData"]);
    await expect.poll(() => updated.textContent()).toMatch(/^Updated \d\d:\d\d$/);
    await expect.poll(() => caption.textContent()).toMatch(/^Timetabled departures /);
    expect(await topScreen(page)).toMatch(/^(outbound|inbound)$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
