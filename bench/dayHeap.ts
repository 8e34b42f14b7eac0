// A day of running in headless Chromium: the built app against the reference server on
// loopback, 24 hours of app time on Playwright's clock with an hour of use repeated (the
// lists, paging, a pull, direction switches, the map with a stop's pop-up, the overlay, a
// walk along the route and back). The JS heap after a forced collection, the same without
// the JIT's compiled code, the page's nodes and its event listeners at the end, against the
// same figures after the first hour of the same run. Prints them; asserts nothing.

import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";

const minute = 60_000;
const hours = 24;

/** The app's default position and two stops along the sample route. */
const home = { latitude: 54.00502, longitude: -1.535157 };
const along = [
  { latitude: 53.998589, longitude: -1.540071 },
  { latitude: 53.993226, longitude: -1.547807 },
];

interface Figures {
  heapMb: number;
  dataMb: number;
  nodes: number;
  listeners: number;
}

/** Prints the day's heap, nodes and listeners after the first hour and at the end. */
export async function benchDayHeap(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser, { geolocation: home });
    const inFlight = countRequests(page);
    await page.clock.install({ time: new Date("2026-03-04T08:30:00Z") });
    await page.goto(server.url);
    await page.waitForSelector("#homeScreen.active");
    const cdp = await context.newCDPSession(page);

    const tap = (selector: string) =>
      page.evaluate((s) => document.querySelector<HTMLElement>(s)?.click(), selector);
    const list = () =>
      page.evaluate(() => {
        const shown = document.querySelector(".stopsScreen.active, .stopsScreen:not([inert])");
        return `#${shown?.id ?? "outbound"}`;
      });
    const hourOfUse: (() => Promise<unknown>)[] = [
      () => context.setGeolocation(along[0] ?? home),
      () => tap("#homeScreen .switchRoute"),
      async () => tap(`${await list()} .otherstop:nth-child(2) > .selector`),
      async () => tap(`${await list()} .otherstop:nth-child(2) .moveLater`),
      async () => tap(`${await list()} .otherstop:nth-child(2) .moveEarlier`),
      () => context.setGeolocation(along[1] ?? home),
      async () => tap(`${await list()} .switchDirection`),
      async () => tap(`${await list()} .map`),
      () => tap("#map_canvas .leaflet-marker-icon:not(.busCluster)"),
      () => tap("#map_canvas .leaflet-popup-close-button"),
      () => context.setGeolocation(home),
      () => tap("#mapScreen .nextbus"),
      () => tap("#rtiOverlay .later"),
      () => tap("#rtiOverlay .earlier"),
      () => tap("#mapScreen .switchDirection"),
      () => tap("#mapScreen .nextbus"),
      () => page.keyboard.press("Escape"),
    ];
    const stepMs = (60 * minute) / hourOfUse.length;

    const hourly: Figures[] = [];
    for (let h = 0; h < hours; h++) {
      for (const step of hourOfUse) {
        await step();
        await page.clock.runFor(stepMs);
        await inFlight.settled();
      }
      hourly.push(await figures(page, cdp));
    }
    const first = hourly[0];
    const last = hourly.at(-1);
    if (!first || !last) throw new Error("no hours run");
    console.log(`\na day of running in Chromium (${hours} h of app time, figures after GC):`);
    for (const [name, key, unit] of [
      ["JS heap", "heapMb", " MB"],
      ["JS heap without compiled code", "dataMb", " MB"],
      ["DOM nodes", "nodes", ""],
      ["event listeners", "listeners", ""],
    ] as const) {
      const ratio = last[key] / first[key];
      // Which markers cluster and which tiles show depends on where the view last settled,
      // so the page's figures move between a few states from hour to hour; the range shows
      // whether they drift.
      const later = hourly.slice(1).map((f) => f[key]);
      console.log(
        `  ${name}: ${fixed(first[key])}${unit} after 1 h, ${fixed(last[key])}${unit} after ` +
          `${hours} h, ratio ${ratio.toFixed(3)} (goal 1.05 or less); hours 2 to ${hours} ` +
          `${fixed(Math.min(...later))} to ${fixed(Math.max(...later))}${unit}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

function fixed(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  // Counted on the page, as the DOM counters also count nodes a collection has not yet freed.
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return {
    heapMb: heap.usedSize / 1024 / 1024,
    dataMb: (await heapWithoutCode(cdp)) / 1024 / 1024,
    nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * The bytes of the heap's objects, strings and arrays, leaving out the code the JIT compiles
 * as a long run warms up and the browser's own native objects: what the app's data holds.
 */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  let text = "";
  const take = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] ?? 0];
    if (type !== "code" && type !== "native") bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

/** Waits, after each step, for the requests it started to be answered. */
function countRequests(page: Page): { settled(): Promise<void> } {
  let open = 0;
  page.on("request", () => {
    open += 1;
  });
  const done = () => {
    open -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    async settled() {
      for (let i = 0; i < 200 && open > 0; i++) await new Promise((r) => setTimeout(r, 5));
    },
  };
}
