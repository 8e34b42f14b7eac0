// The start's data requests leave with the page: the page's inline script sends the route
// data at once and the stop data as soon as the fix is in, while the app's own script is
// still on its way; the app then takes their replies instead of asking again.

import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { homeShown, phonePage, recordStatusTexts, statusTexts } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

const appScript = /\/assets\/index-[^/]+\.js$/;
const routeData = /dataSource\.3\.1\.jsp\?buildPath=true&rand=/;
const stopData =
  /dataSource\.3\.1\.jsp\?routeID=43&service=43&lat=54\.00502&lng=-1\.535157&offset=0&rand=/;

describe("the start's data requests", () => {
  it("leave before the app's script has arrived, and the app takes their replies without asking again", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await recordStatusTexts(page);
    const data: Request[] = [];
    let seenBoth: () => void = () => {};
    const bothSent = new Promise<void>((resolve) => {
      seenBoth = resolve;
    });
    page.on("request", (request) => {
      if (!/dataSource/.test(request.url())) return;
      data.push(request);
      const urls = data.map((r) => r.url());
      if (urls.some((u) => routeData.test(u)) && urls.some((u) => stopData.test(u))) seenBoth();
    });
    // The app's script is held until both data requests are out, or 5 s have passed: only
    // the page itself can have sent them by then.
    await page.route(appScript, async (route) => {
      await Promise.race([bothSent, new Promise((resolve) => setTimeout(resolve, 5000))]);
      await route.continue();
    });
    await page.goto(server.url);
    await homeShown(page);

    const urls = data.map((r) => r.url());
    expect(urls.filter((u) => routeData.test(u))).toHaveLength(1);
    expect(urls.filter((u) => stopData.test(u))).toHaveLength(1);
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e as PerformanceResourceTiming)
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    );
    const script = timing.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name));
    const sent = timing.filter((e) => /dataSource\.3\.1\.jsp\?(buildPath|routeID)=/.test(e.name));
    expect(script).toBeDefined();
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.startTime).toBeLessThan(script?.responseEnd ?? 0);
    }
    // The chain reads as it always has, in its order.
    const texts = await statusTexts(page);
    const order = [
      "Requesting location...",
      "Requesting route data...",
      "Fetching nearby stops data...",
    ].map((text) => texts.indexOf(text));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(errors).toEqual([]);
    await context.close();
  });
});
