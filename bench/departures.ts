// Live departures in headless Chromium against the reference server on loopback: the time
// a pull-to-refresh takes to rebuild both lists of 5 entries and apply their 10 replies,
// beside a blank fetch of the same 10 requests at once; and the JS heap, DOM nodes and
// listeners after 200 refreshes against after the first. Prints figures; asserts nothing.
//
// The heap readings are taken once the engine is warm. The first refreshes compile the
// refresh path (the app's functions and the sanitiser, tier by tier), and that compiled code
// sits in the JS heap: about 170 KB, nearly all of a cold reading's growth, and it does not
// come again. Heap snapshots of the warm page show no app object kept per refresh. What else
// grows in the page is the browser's own and lies outside the JS heap: the layout-shift
// entries of the performance timeline (capped), the DevTools network agent's copy of every
// reply (Playwright keeps that agent on), and a media-query record per table head laid out.

import type { Page } from "playwright-core";
import { launchBrowser, openHome, phonePage, startAppServer } from "../e2e/harness.ts";
import { benchGoals } from "./budgets.ts";

const refreshes = 200;
// Enough for the refresh path's functions to reach their last tier before the first reading.
const warmUps = 200;
const baselineRuns = 30;

/** Prints the departures figures. */
export async function benchDepartures(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser, { touch: true, locationAllowed: false });
    await openHome(page, server.url);
    await page.locator(".switchRoute").click();
    // A function, not the text: the page's policy lets no text be run as script.
    await page.waitForFunction(everyBadgeApplied);
    // The replies of the start-up's list come in as well; let every slide end.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const counters = async () => {
      // The browser keeps a timing record of each of the last 250 requests; that buffer is
      // its own, not the app's, and would read as growth while it fills.
      await page.evaluate("performance.clearResourceTimings()");
      // One collection can leave what only a later one frees (weak maps, finalisers); collect
      // until the heap stops shrinking.
      let heap = Number.POSITIVE_INFINITY;
      for (let pass = 0; pass < 5; pass++) {
        await cdp.send("HeapProfiler.collectGarbage");
        const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
        if (used >= heap) break;
        heap = used;
      }
      const dom = await cdp.send("Memory.getDOMCounters");
      return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };

    // Cold: the first refresh of the page, and the 200th.
    await pullAndWait(page);
    await page.waitForTimeout(500);
    const cold = await counters();
    for (let i = 1; i < warmUps; i++) await pullAndWait(page);
    await page.waitForTimeout(500);
    const warmed = await counters();

    // Warm: the measured run, its first refresh against its 200th.
    const times: number[] = [await pullAndWait(page)];
    await page.waitForTimeout(500);
    const first = await counters();
    for (let i = 1; i < refreshes; i++) times.push(await pullAndWait(page));
    await page.waitForTimeout(500);
    const last = await counters();

    const blank: number[] = [];
    for (let i = 0; i < baselineRuns; i++) blank.push(await fetchAllAtOnce(page));

    const app = median(times);
    console.log("");
    const base = median(blank);
    console.log(
      `refresh of both lists, 10 replies applied (median of ${refreshes}): ${app.toFixed(1)} ms`,
    );
    console.log(
      `the same 10 requests fetched at once (median of ${baselineRuns}): ${base.toFixed(1)} ms`,
    );
    console.log(`ratio: ${(app / base).toFixed(2)} (no goal set; watched for change)`);
    console.log(`(heap and counts below: after ${warmUps} warm-up refreshes, garbage collected)`);
    for (const key of ["heap", "nodes", "listeners"] as const) {
      console.log(
        `${key} after ${refreshes} refreshes vs after the first: ${last[key]} vs ${first[key]}, ` +
          `${percent(first[key], last[key])} (goal ${benchGoals.growthShare * 100}% or less)`,
      );
    }
    console.log(
      `cold page, heap after ${warmUps} refreshes vs after the first: ${warmed.heap} vs ` +
        `${cold.heap}, ${percent(cold.heap, warmed.heap)} (the engine compiling the refresh ` +
        "path, once; no goal)",
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// The page-side scripts are plain text: the bundler's helpers for named functions do not
// exist in the page.
function everyBadgeApplied(): boolean {
  const badges = document.querySelectorAll(".otherStops .min");
  return badges.length === 10 && Array.from(badges).every((b) => !b.querySelector("img"));
}
const allApplied = `(${everyBadgeApplied.toString()})()`;

/** Pulls the outbound list past the arming distance with touch events and times the refresh. */
function pullAndWait(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const area = document.getElementById("stops_outbound_scrollable_wrapper");
    const touch = (y) => new Touch({ identifier: 1, target: area, clientX: 180, clientY: y });
    const send = (type, touches) =>
      area.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
    const start = performance.now();
    send("touchstart", [touch(150)]);
    send("touchmove", [touch(450)]);
    send("touchend", []);
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!${allApplied}) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return performance.now() - start;
  })()`);
}

/** Fetches the departures of the 10 entries at once, as bare requests, and parses them. */
function fetchAllAtOnce(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const codes = Array.from(document.querySelectorAll(".otherstop")).map((e) =>
      e.id.replace("parent_", ""),
    );
    const start = performance.now();
    await Promise.all(
      codes.map(async (code) => {
        const url = "/OrvaneApp/dataSource.3.1.jsp?naptan=" + code + "&offset=0&routeID=43&rand=" + Math.random();
        JSON.parse(await (await fetch(url)).text());
      }),
    );
    return performance.now() - start;
  })()`);
}

function percent(from: number, to: number): string {
  const growth = ((to - from) / from) * 100;
  return `${growth >= 0 ? "+" : ""}${growth.toFixed(1)}%`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
