import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createFaultSwitch, type Fault, type RequestKind } from "../server/dev/faults.ts";
import { phonePage, recordStatusTexts, statusTexts, topScreen } from "./harness.ts";
import { countByKind, pendingTimers } from "./pendingTimers.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

/**
 * Waits until the current stop's short departures are in and every entry of its direction's
 * list shows its minutes, not the loading picture.
 */
async function liveDepartures(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const badges = Array.from(document.querySelectorAll(".otherstop .min"));
    return (
      document.querySelector("#inject_shortRtiData .shortrti, #inject_shortRtiData .shortNoRTI") &&
      badges.length > 0 &&
      badges.every((b) => !b.querySelector("img") && /^(\d+|No bus due)$/.test(b.textContent ?? ""))
    );
  });
}

const routeMessage = "Unable to fetch route data!";
const stopMessage = "Unable to fetch stop data!";

describe("the app against a failing server, in a browser", () => {
  it.each<[Fault, RequestKind, string, string]>([
    ["slow", "routeData", "Requesting route data...", routeMessage],
    ["error", "routeData", "Requesting route data...", routeMessage],
    ["cut", "routeData", "Requesting route data...", routeMessage],
    ["slow", "stopData", "Fetching nearby stops data...", stopMessage],
    ["error", "stopData", "Fetching nearby stops data...", stopMessage],
    ["cut", "stopData", "Fetching nearby stops data...", stopMessage],
  ])(
    "%s %s: gives up after 15000 ms, restarts 5000 ms later and, once answered, reaches home with live departures",
    async (fault, kind, waitingText, message) => {
      const faults = createFaultSwitch();
      faults.set(fault, [kind]);
      const server = await serverForTest({ faults });
      const { context, page, errors } = await phonePage(browser());
      await recordStatusTexts(page);
      await page.clock.install();
      let loads = 0;
      page.on("load", () => {
        loads += 1;
      });
      // Requests still on their way: the page's clock stands still while they travel, so a
      // reply that is late on a loaded machine leaves its request's time-out pending.
      let travelling = 0;
      page.on("request", () => {
        travelling += 1;
      });
      const arrived = () => {
        travelling -= 1;
      };
      page.on("requestfinished", arrived);
      page.on("requestfailed", arrived);
      await page.goto(server.url);
      const line = page.locator("#go");
      await expect.poll(() => faults.hits[kind]).toBe(1);
      expect(await line.innerHTML()).toBe(waitingText);

      await page.clock.runFor(15_000);
      // The give-up first looks for saved data, which the page's storage answers in its own time.
      await expect.poll(() => line.innerHTML()).toBe(message);
      expect(await page.locator("#notification").innerHTML()).toBe(message);
      expect(await topScreen(page)).toBe("loadingScreen");

      // The server comes back; the held request was aborted at the give-up, so the restart brings the data.
      faults.set("answer");
      const before = (await statusTexts(page)).length;
      await page.clock.runFor(5_000);
      await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
      expect(await topScreen(page)).toBe("homeScreen");
      expect((await statusTexts(page)).slice(before)).toContain("Requesting route data...");
      await liveDepartures(page);

      // Whatever runs are still under way settle; then one of each kind at most is left.
      // A request's time-out is cleared once the page has taken its reply in, a moment after
      // the reply arrives; the page's clock stands still, so a timer left over for good stays.
      await expect.poll(() => travelling).toBe(0);
      await page.clock.runFor(5_000);
      await expect
        .poll(async () => countByKind(await pendingTimers(page)))
        .toEqual({ "departures refresh": 1, "location re-poll": 1, "30 s re-ask": 1 });
      expect(loads).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
