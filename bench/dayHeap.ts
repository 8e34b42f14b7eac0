// A day of running in headless Chromium: the built app against the reference server on
// loopback, 24 hours of app time on Playwright's clock with an hour of use repeated (the
// lists, paging, a pull, direction switches, the map with a stop's pop-up, the overlay, a
// walk along the route and back). After every hour the page is brought back to one state
// (the overlay closed, the outbound list with its nearest stop chosen, the map opened from it,
// a walk to the first stop along and back home, then the home screen on top) and collected
// until it stops shrinking. The map's view after that walk still differs from hour to hour,
// and nodes and listeners follow the tiles and markers it lays out, so the end is compared
// with the earliest hour that showed the same tiles and markers. Prints the figures; asserts
// nothing.
//
// The goal figure for memory is the heap without the code the JIT compiles. Over a day the
// engine keeps tiering functions up and also drops the bytecode of functions left unused and
// compiles it again later, so the code in the heap moves by several hundred KB from hour to
// hour with no leak behind it, and no fixed warm-up settles it. The whole heap is printed
// beside it, labelled, with no goal.

import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";

const minute = 60_000;
/** Hours of app time in a day's run. */
const dayHours = 24;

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

/** What the page shows at a reading: two readings compare only if these match. */
interface Scene {
  screen: string;
  overlayOpen: boolean;
  direction: string;
  view: string;
  tiles: string;
  markers: string;
}

type Tap = (selector: string) => Promise<unknown>;

/** Longer than the app's 110 s between position re-polls. */
const rePollMs = 115_000;
/** App time the return to the fixed state takes each hour: two re-polls, and slides. */
const settleMs = 2 * rePollMs + 12_000;

/** Prints the heap, nodes and listeners after the first hour and at the end of `hours`. */
export async function benchDayHeap(hours = dayHours): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser, { geolocation: home });
    const inFlight = countRequests(page);
    await page.clock.install({ time: new Date("2026-03-04T08:30:00Z") });
    await page.goto(server.url);
    await page.waitForSelector("#homeScreen.active");
    const cdp = await context.newCDPSession(page);

    const tap: Tap = (selector) =>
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
    const stepMs = (60 * minute - settleMs) / hourOfUse.length;
    const wait = async (ms: number) => {
      await page.clock.runFor(ms);
      await inFlight.settled();
    };

    const hourly: Figures[] = [];
    const scenes: Scene[] = [];
    for (let h = 0; h < hours; h++) {
      for (const step of hourOfUse) {
        await step();
        await wait(stepMs);
      }
      await toFixedState(page, tap, list, wait, (place) => context.setGeolocation(place));
      scenes.push(await scene(page));
      hourly.push(await figures(page, cdp));
    }
    // The map's view after the walk back home still differs from hour to hour (which stop the
    // walking route was fitted to), and with it which tiles show and which markers cluster;
    // so the end is compared with the earliest hour that ended with the same page.
    // Nodes and listeners follow the tiles and markers laid out, not the pixel the view was
    // panned to, so the pixel is left out of the match.
    const key = (s: Scene | undefined) => JSON.stringify({ ...s, view: undefined });
    const lastScene = scenes.at(-1);
    const matching = scenes.findIndex((s) => key(s) === key(lastScene));
    const base = matching >= 0 && matching < hours - 1 ? matching : 0;
    const first = hourly[base];
    const last = hourly.at(-1);
    if (!first || !last || !lastScene) throw new Error("no hours run");
    const kinds = new Set(scenes.map(key)).size;
    console.log(
      `\na day of running in Chromium (${hours} h of app time; each reading after bringing ` +
        "the page to one state, home screen on top, and collecting until the heap stops " +
        "shrinking):",
    );
    console.log(
      `  the map's tiles and markers at the readings: ${kinds} different over ${hours} h; the end ` +
        `(${lastScene.markers}, ${lastScene.tiles.split(" ").length} tiles) is compared with ` +
        (base === matching
          ? `hour ${base + 1}, the earliest with the same tiles and markers`
          : "hour 1, as no earlier hour had the same tiles and markers (so nodes and listeners may differ)"),
    );
    const alike = hourly.filter((_, h) => key(scenes[h]) === key(lastScene));
    for (const [name, figure, unit, goal] of [
      ["JS heap without compiled code", "dataMb", " MB", "goal 1.05 or less"],
      ["whole JS heap, with the JIT's code", "heapMb", " MB", "no goal: the code moves"],
      ["DOM nodes", "nodes", "", "goal 1.05 or less"],
      ["event listeners", "listeners", "", "goal 1.05 or less"],
    ] as const) {
      const ratio = last[figure] / first[figure];
      // The range over the hours with the same view shows whether a figure drifts.
      const range = (fs: Figures[]) =>
        `${fixed(Math.min(...fs.map((f) => f[figure])))} to ` +
        `${fixed(Math.max(...fs.map((f) => f[figure])))}${unit}`;
      console.log(
        `  ${name}: ${fixed(first[figure])}${unit} after ${base + 1} h, ` +
          `${fixed(last[figure])}${unit} after ${hours} h, ratio ${ratio.toFixed(3)} ` +
          `(${goal}); the ${alike.length} hours with those ${range(alike)}, ` +
          `all hours ${range(hourly)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Brings the page to the state every reading is taken at: the overlay closed, the outbound
 * list chosen, the map opened from it, a walk there to the first stop along and back home
 * (so a walking route from home is fitted last), then the home screen on top.
 */
async function toFixedState(
  page: Page,
  tap: Tap,
  list: () => Promise<string>,
  wait: (ms: number) => Promise<void>,
  moveTo: (place: typeof home) => Promise<void>,
): Promise<void> {
  const slide = 2000;
  await page.evaluate(() => {
    for (const open of document.querySelectorAll<HTMLElement>(".times.on")) open.click();
  });
  await wait(slide);
  await backToHome(page, wait);
  await tap("#homeScreen .switchRoute");
  await wait(slide);
  if ((await list()) !== "#outbound") {
    await tap(`${await list()} .switchDirection`);
    await wait(slide);
  }
  // The stop a tap chose stays the current one; the nearest is chosen again, as at the start.
  await tap("#outbound .otherstop:nth-child(1) > .selector");
  await wait(slide);
  await tap("#outbound .map");
  await wait(slide);
  // A re-poll reloads the stops and fits the view only for a position that has changed.
  await moveTo(along[0] ?? home);
  await wait(rePollMs);
  await moveTo(home);
  await wait(rePollMs);
  await backToHome(page, wait);
}

async function backToHome(page: Page, wait: (ms: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < 3 && !(await page.$("#homeScreen.active")); i++) {
    await page.keyboard.press("Escape");
    await wait(1000);
  }
}

// Plain text, not a function: the bundler's helpers for named functions do not exist in the page.
const sceneScript = `(() => {
  const canvas = document.getElementById("map_canvas");
  const all = (selector) => Array.from(canvas ? canvas.querySelectorAll(selector) : []);
  const clusters = all(".busCluster").map((c) => c.textContent).sort();
  // Where the user's marker sits in the canvas: the same view puts it on the same pixel.
  const you = canvas && canvas.querySelector('[alt="Your position"]');
  const at = (e) => e.getBoundingClientRect();
  const shown = document.querySelector(".stopsScreen:not([inert])");
  return {
    screen: (document.querySelector(".active") || {}).id || "",
    overlayOpen: document.querySelector(".times.on") !== null,
    direction: shown ? shown.id : "",
    view: you ? Math.round(at(you).left - at(canvas).left) + "," + Math.round(at(you).top - at(canvas).top) : "",
    tiles: all("img.leaflet-tile")
      .map((t) => t.src.replace(/^.*\\/(\\d+\\/\\d+\\/\\d+)\\.png$/, "$1"))
      .sort()
      .join(" "),
    markers: all(".leaflet-marker-icon:not(.busCluster)").length + " markers, clusters of " +
      (clusters.join(", ") || "none"),
  };
})()`;

function scene(page: Page): Promise<Scene> {
  return page.evaluate(sceneScript) as Promise<Scene>;
}

function fixed(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // The browser's timing record of the last 250 requests is its own, not the app's.
  await page.evaluate(() => performance.clearResourceTimings());
  // One collection can leave what only a later one frees (weak maps, finalisers); collect
  // until the heap stops shrinking.
  let heap = Number.POSITIVE_INFINITY;
  for (let pass = 0; pass < 6; pass++) {
    await cdp.send("HeapProfiler.collectGarbage");
    const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    if (used >= heap) break;
    heap = used;
  }
  const counters = await cdp.send("Memory.getDOMCounters");
  // Counted on the page, as the DOM counters also count nodes a collection has not yet freed.
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return {
    heapMb: heap / 1024 / 1024,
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
