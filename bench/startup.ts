// Time from the page's first byte to the home screen on top, in headless Chromium against
// the reference server, beside two floors a reader can check do no more than the app:
//
// - like for like: a page of preload links, for exactly the files the app's page loaded
//   before its home screen (scripts, styles, pictures, fonts) and for the start's two data
//   requests as the app sent them, so all leave as soon as the page is parsed; it is done
//   when its scripts, styles, fonts and data are in (pictures load beside them, unwaited),
//   and it runs none of the app's code;
// - the network's floor: the same page with the data requests' links alone.
//
// Every page comes from the same server over the same slowed network, and every time counts
// from the start of the navigation. Each page has a fresh browser context, so none finds another's files in the cache. Run on
// this machine as it is, over loopback, and slowed to a mid-range phone on slow 4G; slowed,
// it also prints the bytes on the wire before the home screen and the layout shift until the
// stops lists are filled. Prints medians and ratios; asserts nothing.

import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";
import { savedInPage, workerActive } from "../e2e/offlinePage.ts";
import { watchBytesBeforeHome } from "../e2e/wireBytes.ts";
import { benchGoals, sizeLimits } from "./budgets.ts";

const runs = 12;
// Each run of the repeat start is two starts, the first also filling the worker's cache.
const repeatRuns = 8;

// The requests the home screen waits on: route data and stop data. The list entries'
// departures requests go out beside them and do not hold the home screen back.
const routeDataRequest = /\/OrvaneApp\/dataSource[^?]*\?(?:.*&)?buildPath=/;
const stopDataRequest = /\/OrvaneApp\/dataSource[^?]*\?(?:.*&)?lat=/;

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
    // DevTools' and Lighthouse's slow 4G: 150 ms round trip and 1.6384 Mbit/s down, as the
    // page sees them once the browser's own overheads are added (×3.75 and ×0.9), on a
    // mid-range phone's CPU.
    name: "mid-range phone on slow 4G (CPU ×4, 562.5 ms round trip, 1.47 Mbit/s down)",
    cpu: 4,
    network: {
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    },
  },
];

/** Prints the start-up figures. */
export async function benchStartup(): Promise<void> {
  // The built app with room beside it for the floors' pages, so that they are served as the
  // app's own page is: same origin, same server, same headers.
  const distDir = await mkdtemp(join(tmpdir(), "orvane-floors-"));
  await cp("dist", distDir, { recursive: true });
  const server = await startAppServer(undefined, undefined, undefined, distDir);
  const browser = await launchBrowser();
  try {
    for (const c of conditions) await benchUnder(c, browser, server.url, distDir);
  } finally {
    await browser.close();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

/** A blank page standing for a floor: which of the app's files it loads besides the data. */
interface Floor {
  name: string;
  withFiles: boolean;
}

const likeForLike: Floor = {
  name: "like for like (the same files, data at once)",
  withFiles: true,
};
const networkFloor: Floor = { name: "the network's floor (page and data only)", withFiles: false };
const floors = [likeForLike, networkFloor];

/** What the app's page reports when its home screen comes to the top. */
interface AtHome {
  at: number;
}

// After the home screen, the stops lists fill with departures while covered; the layout
// shift is read once they have had time to, on the slowed profile.
const settleAfterHome = 4000;

async function benchUnder(
  c: Conditions,
  browser: Browser,
  serverUrl: string,
  distDir: string,
): Promise<void> {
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
    const wire = await watchBytesBeforeHome(app.page);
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
          w.benchReport({ at: performance.now() });
          observer.disconnect();
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });
    await app.page.goto(serverUrl, { waitUntil: "commit" });
    const reported = await home.reported;
    // What the page had asked for when home came up, before anything after it is asked.
    const beforeHome = [...requested];
    appTimes.push(reported.at);
    appBytes.push((await wire.counted).total);
    if (slowed) {
      await app.page.waitForTimeout(settleAfterHome);
      shifts.push(
        await app.page.evaluate(() => (window as unknown as { benchShift: number }).benchShift),
      );
    }
    await app.context.close();

    const files = beforeHome
      .filter((r) => !["document", "fetch", "xhr"].includes(r.resourceType()))
      .map((r) => ({ url: r.url(), type: r.resourceType() }));
    const data = startData(beforeHome.map((r) => r.url()));
    shown = { files: files.length, data: data.stop ? 2 : 1 };

    for (const [f, floor] of floors.entries()) {
      const loaded = floor.withFiles ? files : [];
      const page = `bench-floor-${c.cpu}-${i}-${f}.html`;
      await writeFile(join(distDir, page), floorPage(loaded, data));
      const awaited = [
        data.route,
        data.stop,
        ...loaded.filter((x) => !isPicture(x)).map((x) => x.url),
      ];
      floorTimes[f]?.push(
        await runFloor(
          browser,
          `${serverUrl}/${page}`,
          c,
          awaited.filter((u) => u !== null),
        ),
      );
    }
  }
  const app = median(appTimes);
  console.log(`Start-up, ${c.name}:`);
  console.log(`start-up to home screen (median of ${runs}): ${app.toFixed(1)} ms`);
  console.log(
    `blank pages sending the start's ${shown.data} data requests at once (median of ${runs} each):`,
  );
  const [like, network] = floors.map((floor, f) => {
    const time = median(floorTimes[f] ?? []);
    const ratio = app / time;
    const files = floor.withFiles ? `, ${shown.files} files` : "";
    console.log(`  ${floor.name}${files}: ${time.toFixed(1)} ms, app's ratio ${ratio.toFixed(2)}`);
    return ratio;
  });
  if (slowed) {
    console.log(
      `ratio against the network's floor: ${network?.toFixed(2)} ` +
        `(goal ${benchGoals.startupOverNetworkFloor} or less)`,
    );
    console.log(
      `ratio against like for like: ${like?.toFixed(2)} ` +
        `(goal ${benchGoals.startupOverLikeFloorSlowed} or less)`,
    );
    const bytes = median(appBytes);
    console.log(
      `bytes on the wire of all a first start asks for before its home screen, headers ` +
        `included (median of ${runs}): ${(bytes / 1000).toFixed(1)} KB ` +
        `(goal ${sizeLimits.bytesBeforeHome / 1000} KB or less)`,
    );
    console.log(
      `layout shift, launch to ${settleAfterHome} ms after home (worst of ${runs}): ` +
        `${Math.max(...shifts).toFixed(3)} (goal ${benchGoals.layoutShift} or less)`,
    );
  } else {
    console.log(
      `ratio against like for like: ${like?.toFixed(2)} ` +
        `(goal ${benchGoals.startupOverLikeFloor} or less)`,
    );
  }
}

/** The start's two data requests, as the app sent them: route data, and stop data if any. */
interface StartData {
  route: string;
  stop: string | null;
}

function startData(urls: string[]): StartData {
  const route = urls.find((url) => routeDataRequest.test(url));
  if (!route) throw new Error("the app sent no route data request before its home screen");
  return { route, stop: urls.find((url) => stopDataRequest.test(url)) ?? null };
}

// The floor is done when the last of the responses it waits for has ended, read once the
// page has loaded (every preload has ended by then), so nothing of the driver's runs in the
// page while it loads.
async function runFloor(
  browser: Browser,
  url: string,
  c: Conditions,
  awaited: string[],
): Promise<number> {
  const blank = await phonePage(browser);
  await slowDown(blank.context, blank.page, c);
  await blank.page.goto(url, { waitUntil: "load" });
  // Preloads may end after the page's load event; their entries are waited for. (No named
  // functions inside: the page has none of the bench's compiled helpers.)
  await blank.page.waitForFunction(
    (names) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (entry) => names.includes(entry.name) && entry.responseEnd > 0,
      ).length >= names.length,
    awaited,
    { timeout: 60_000 },
  );
  const time = await blank.page.evaluate((names) => {
    const [nav] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return Math.max(
      nav?.responseEnd ?? 0,
      ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => names.includes(entry.name))
        .map((entry) => entry.responseEnd),
    );
  }, awaited);
  await blank.context.close();
  return time;
}

/**
 * Prints a repeat start beside the first: the same browser profile opened again, its files
 * kept by the service worker the first start registered, against that first start, whose
 * files all came from the server. The data requests go to the server both times.
 */
export async function benchRepeatStartup(): Promise<void> {
  // The server keeps the phone's time, as a passenger's do, so that the timetable the first
  // start saved covers the day the repeat start runs on.
  const server = await startAppServer(undefined, undefined, () => new Date());
  const browser = await launchBrowser();
  try {
    for (const c of conditions) await benchRepeatUnder(c, browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Waits until the page's start has saved what a repeat start draws home from.
async function savedCopiesIn(page: Page): Promise<void> {
  for (const key of ["routeData", "stopData", "timetable"]) {
    while (!(await savedInPage(page, key))) await new Promise((done) => setTimeout(done, 50));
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
    // The worker keeps the files once the home screen is up, and the start keeps its data
    // and the timetable; the next start comes after, as a passenger's next start would.
    await workerActive(page);
    await savedCopiesIn(page);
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
        (window as unknown as Reporting<number>).benchReport(performance.now());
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

// Preload links start every file and both data requests as soon as the page is parsed, as
// early as any page can, without running the app's code or drawing its screens. Stop data
// leaves at once as well: the test browser's position is granted and immediate, so waiting
// for it would only add the page's own script.
/** Pictures load beside a floor's other files and are not waited for, as the app does not. */
function isPicture(file: PageFile): boolean {
  return (
    file.type === "image" || /\.(png|svg|jpe?g|webp|gif|ico)$/i.test(new URL(file.url).pathname)
  );
}

function floorPage(files: PageFile[], data: StartData): string {
  const links = files.map(({ url, type }) => {
    const u = escapeAttribute(url);
    if (type === "script") return `<link rel="modulepreload" href="${u}">`;
    if (type === "stylesheet") return `<link rel="preload" as="style" href="${u}">`;
    if (type === "image") return `<link rel="preload" as="image" href="${u}">`;
    if (type === "font") return `<link rel="preload" as="font" crossorigin href="${u}">`;
    return `<link rel="preload" as="fetch" crossorigin href="${u}">`;
  });
  const requests = [data.route, data.stop].flatMap((url) =>
    url === null
      ? []
      : [`<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(url)}">`],
  );
  return `<!doctype html><html><head>
${[...requests, ...links].join("\n")}
</head><body></body></html>`;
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
