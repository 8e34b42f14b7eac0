// Time from the page's first byte to the home screen on top, in headless Chromium against
// the reference server, beside floors: blank pages that load the files the app's page
// loaded before its home screen, with the map library's file added if the app left it out,
// all at once as markup makes the browser do, and then wait for a position fix and make the
// start-up chain's data requests, one after the other in the chain's order or all at once.
// Each floor is also run without the map library's file. Each page has a fresh browser
// context, so none finds another's files in the cache. Run on this machine as it is, over
// loopback, and slowed to a mid-range phone on a mobile network; slowed, it also prints the
// bytes on the wire before the home screen and the layout shift until the stops lists are
// filled. Prints medians and ratios; asserts nothing.

import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";
import { workerActive } from "../e2e/offlinePage.ts";
import { benchGoals } from "./budgets.ts";

const runs = 12;
// Each run of the repeat start is two starts, the first also filling the worker's cache.
const repeatRuns = 8;

// The requests the chain waits on: route data, then stop data. The list entries' departures
// requests go out beside the chain and do not hold the home screen back.
const chainRequest = /\/OrvaneApp\/dataSource[^?]*\?(?:.*&)?(?:buildPath|lat)=/;

/** A file the app's page loaded, and how the browser was asked for it. */
interface PageFile {
  url: string;
  type: string;
}

/** How the pages are run: this machine as it is, or slowed to a phone on a mobile network. */
interface Conditions {
  name: string;
  /** CPU slow-down factor; 1 runs at this machine's speed. */
  cpu: number;
  /** Network round trip and throughputs, or none for loopback as it is. */
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const conditions: Conditions[] = [
  { name: "this machine, loopback", cpu: 1, network: null },
  {
    // Lighthouse's mobile profile: a mid-range phone's CPU on a slow 4G connection.
    name: "mid-range phone on slow 4G (CPU ×4, 150 ms round trip, 1.6 Mbit/s down)",
    cpu: 4,
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/** Prints the start-up figures. */
export async function benchStartup(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    for (const c of conditions) await benchUnder(c, browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A blank page's way of making the chain's data requests, and whether it loads the map library. */
interface Floor {
  name: string;
  parallel: boolean;
  mapLibrary: boolean;
}

const floors: Floor[] = [
  { name: "in turn, map library included (today's baseline)", parallel: false, mapLibrary: true },
  { name: "in turn, without the map library", parallel: false, mapLibrary: false },
  { name: "at once, map library included", parallel: true, mapLibrary: true },
  { name: "at once, without the map library", parallel: true, mapLibrary: false },
];

/** What the app's page reports when its home screen comes to the top. */
interface AtHome {
  at: number;
  /** Bytes on the wire of every response finished by then, the page's own included. */
  bytes: number;
}

// After the home screen, the stops lists fill with departures while covered; the layout
// shift is read once they have had time to, on the slowed profile.
const settleAfterHome = 4000;

async function benchUnder(c: Conditions, browser: Browser, serverUrl: string): Promise<void> {
  const mapLibraryFile = await mapLibraryUrl(serverUrl);
  const appTimes: number[] = [];
  const appBytes: number[] = [];
  const shifts: number[] = [];
  const floorTimes = floors.map(() => [] as number[]);
  let shown = { files: 0, data: 0 };
  const slowed = c.network !== null;
  for (let i = 0; i < runs; i++) {
    const app = await phonePage(browser);
    await slowDown(app.context, app.page, c);
    const requested: Request[] = [];
    app.page.on("request", (request) => {
      if (request.url().startsWith(serverUrl)) requested.push(request);
    });
    const home = await reportChannel<AtHome>(app.page);
    await app.page.addInitScript(() => {
      const w = window as unknown as Reporting<AtHome> & { benchShift: number };
      w.benchShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
          w.benchShift += entry.value;
        }
      }).observe({ type: "layout-shift", buffered: true });
      new MutationObserver((_records, observer) => {
        if (document.querySelector("#homeScreen.active")) {
          const now = performance.now();
          const [nav] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
          const finished = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
            .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= now)
            .reduce((sum, entry) => sum + entry.transferSize, 0);
          w.benchReport({
            at: now - (nav?.responseStart ?? 0),
            bytes: (nav?.transferSize ?? 0) + finished,
          });
          observer.disconnect();
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });
    await app.page.goto(serverUrl, { waitUntil: "commit" });
    const reported = await home.reported;
    appTimes.push(reported.at);
    appBytes.push(reported.bytes);
    const beforeHome = [...requested];
    if (slowed) {
      await app.page.waitForTimeout(settleAfterHome);
      shifts.push(
        await app.page.evaluate(() => (window as unknown as { benchShift: number }).benchShift),
      );
    }
    await app.context.close();

    const files = beforeHome
      .filter((r) => !["document", "fetch", "xhr"].includes(r.resourceType()))
      .filter((r) => r.url() !== mapLibraryFile)
      .map((r) => ({ url: r.url(), type: r.resourceType() }));
    const data = beforeHome.map((r) => r.url()).filter((url) => chainRequest.test(url));
    shown = { files: files.length, data: data.length };

    for (const [f, floor] of floors.entries()) {
      const withLibrary = floor.mapLibrary
        ? [...files, { url: mapLibraryFile, type: "script" }]
        : files;
      floorTimes[f]?.push(await runFloor(browser, serverUrl, c, withLibrary, data, floor.parallel));
    }
  }
  const app = median(appTimes);
  console.log(`Start-up, ${c.name}:`);
  console.log(`start-up to home screen (median of ${runs}): ${app.toFixed(1)} ms`);
  console.log(
    `blank pages: the app's ${shown.files} files before home, at once, a position fix, then ` +
      `its ${shown.data} chain requests (median of ${runs} each):`,
  );
  const ratios = floors.map((floor, f) => {
    const time = median(floorTimes[f] ?? []);
    const ratio = app / time;
    console.log(`  ${floor.name}: ${time.toFixed(1)} ms, app's ratio ${ratio.toFixed(2)}`);
    return ratio;
  });
  if (slowed) {
    console.log(
      `ratio against the floor at once with the map library: ${ratios[2]?.toFixed(2)} ` +
        `(goal ${benchGoals.startupOverParallelFloor} or less)`,
    );
    const bytes = median(appBytes);
    console.log(
      `bytes on the wire before the home screen (median of ${runs}): ` +
        `${(bytes / 1000).toFixed(1)} KB (goal ${benchGoals.bytesBeforeHome / 1000} KB or less)`,
    );
    console.log(
      `layout shift, launch to ${settleAfterHome} ms after home (worst of ${runs}): ` +
        `${Math.max(...shifts).toFixed(3)} (goal ${benchGoals.layoutShift} or less)`,
    );
  } else {
    console.log(
      `ratio against today's baseline: ${ratios[0]?.toFixed(2)} ` +
        `(goal ${benchGoals.startupOverBlank} or less)`,
    );
  }
}

async function runFloor(
  browser: Browser,
  serverUrl: string,
  c: Conditions,
  files: PageFile[],
  data: string[],
  parallel: boolean,
): Promise<number> {
  const blank = await phonePage(browser);
  await slowDown(blank.context, blank.page, c);
  const blankUrl = `${serverUrl}/__bench_blank.html`;
  await blank.page.route(blankUrl, (route) =>
    route.fulfill({ contentType: "text/html", body: blankPage(files, data, parallel) }),
  );
  const done = await reportChannel<number>(blank.page);
  await blank.page.goto(blankUrl, { waitUntil: "commit" });
  const time = await done.reported;
  await blank.context.close();
  return time;
}

/** The map library's file, as the built page names it. */
async function mapLibraryUrl(serverUrl: string): Promise<string> {
  const page = await (await fetch(`${serverUrl}/`)).text();
  const listed = /<meta name="map-library" content="([^"]+)"/.exec(page)?.[1];
  if (!listed) throw new Error("the built page names no map library file");
  return new URL(listed, `${serverUrl}/`).href;
}

/**
 * Prints a repeat start beside the first: the same browser profile opened again, its files
 * kept by the service worker the first start registered, against that first start, whose
 * files all came from the server. The data requests go to the server both times.
 */
export async function benchRepeatStartup(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    for (const c of conditions) await benchRepeatUnder(c, browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function benchRepeatUnder(c: Conditions, browser: Browser, serverUrl: string): Promise<void> {
  const firstTimes: number[] = [];
  const repeatTimes: number[] = [];
  let fromWorker = 0;
  for (let i = 0; i < repeatRuns; i++) {
    const { context, page } = await phonePage(browser);
    await slowDown(context, page, c);
    const first = await reportHome(page);
    await page.goto(serverUrl, { waitUntil: "commit" });
    firstTimes.push(await first.reported);
    // The worker keeps the files once the home screen is up; the next start comes after.
    await workerActive(page);
    await page.close();

    const again = await context.newPage();
    await slowDown(context, again, c);
    let files = 0;
    again.on("response", (response) => {
      if (response.fromServiceWorker()) files += 1;
    });
    const repeat = await reportHome(again);
    await again.goto(serverUrl, { waitUntil: "commit" });
    repeatTimes.push(await repeat.reported);
    fromWorker = files;
    await context.close();
  }
  const first = median(firstTimes);
  const repeat = median(repeatTimes);
  console.log(`Repeat start-up, ${c.name}:`);
  console.log(`first start to home screen (median of ${repeatRuns}): ${first.toFixed(1)} ms`);
  console.log(
    `repeat start with the service worker, ${fromWorker} files from it ` +
      `(median of ${repeatRuns}): ${repeat.toFixed(1)} ms`,
  );
  console.log(
    `ratio: ${(repeat / first).toFixed(2)} (goal ${benchGoals.repeatStartupOverFirst} or less)`,
  );
}

/** The page reports its time from its first byte to the home screen on top. */
async function reportHome(page: Page): Promise<{ reported: Promise<number> }> {
  const home = await reportChannel<number>(page);
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector("#homeScreen.active")) {
        const [nav] = performance.getEntriesByType("navigation");
        (window as unknown as Reporting<number>).benchReport(
          performance.now() - (nav as PerformanceNavigationTiming).responseStart,
        );
        observer.disconnect();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  return home;
}

// Both pages are slowed alike. Their times run from the first byte of their page, since the
// blank page is handed over by the driver and the app's comes from the server.
async function slowDown(context: BrowserContext, page: Page, c: Conditions): Promise<void> {
  if (c.cpu === 1 && !c.network) return;
  const cdp = await context.newCDPSession(page);
  if (c.cpu !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: c.cpu });
  if (c.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...c.network });
  }
}

// Preload links in the head start every file as soon as the page is parsed, as the app's
// own references in its head and body do, without running the app's code or drawing its
// screens. Each link reports its end, so the data requests start once every file is in.
function blankPage(files: PageFile[], data: string[], parallel: boolean): string {
  const links = files.map(({ url, type }) => {
    const u = escapeAttribute(url);
    const end = 'onload="fileIn()" onerror="fileIn()"';
    if (type === "script") return `<link rel="modulepreload" href="${u}" ${end}>`;
    if (type === "stylesheet") return `<link rel="preload" as="style" href="${u}" ${end}>`;
    if (type === "image") return `<link rel="preload" as="image" href="${u}" ${end}>`;
    if (type === "font") return `<link rel="preload" as="font" crossorigin href="${u}" ${end}>`;
    return `<link rel="preload" as="fetch" crossorigin href="${u}" ${end}>`;
  });
  return `<!doctype html><html><head><script>
let filesDone;
const allFiles = new Promise((resolve) => { filesDone = resolve; });
let left = ${files.length};
function fileIn() { if (--left === 0) filesDone(); }
if (left === 0) filesDone();
</script>
${links.join("\n")}
</head><body><script>
(async () => {
  await allFiles;
  // The chain's first stage asks for the position; the page's context grants it at once.
  await new Promise((done) =>
    navigator.geolocation.getCurrentPosition(done, done, { maximumAge: 0, enableHighAccuracy: false }),
  );
  const get = async (url) => (await fetch(url, { cache: "no-store" })).text();
  const data = ${JSON.stringify(data)};
  if (${parallel}) await Promise.all(data.map(get));
  else for (const url of data) await get(url);
  window.benchReport(performance.now() - performance.getEntriesByType("navigation")[0].responseStart);
})();
</script></body></html>`;
}

/** The page calls this with what it reports once it is done. */
interface Reporting<T> {
  benchReport: (report: T) => void;
}

// The page reports through a binding rather than being polled: polling would run the
// driver's own script in the page, on its main thread, in the middle of the start-up.
async function reportChannel<T>(page: Page): Promise<{ reported: Promise<T> }> {
  let report: (value: T) => void = () => undefined;
  const reported = new Promise<T>((resolve) => {
    report = resolve;
  });
  await page.exposeBinding("benchReport", (_source, value: T) => report(value));
  return { reported };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
