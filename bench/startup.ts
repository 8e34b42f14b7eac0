// Time from the page's first byte to the home screen on top, in headless Chromium against
// the reference server, beside a baseline: a blank page that loads the files the app's page
// loaded, all at once as its markup makes the browser do, and then waits for what the
// start-up chain waits on, in the chain's order, each after the one before: a position fix,
// then the data requests. Each page has a fresh browser context, so neither finds the
// other's files in the cache. Run on this machine as it is, over loopback, and slowed to a
// mid-range phone on a mobile network. Prints medians and their ratio; asserts nothing.

import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";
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

async function benchUnder(c: Conditions, browser: Browser, serverUrl: string): Promise<void> {
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let shown = { files: 0, data: 0 };
  for (let i = 0; i < runs; i++) {
    const app = await phonePage(browser);
    await slowDown(app.context, app.page, c);
    const requested: Request[] = [];
    app.page.on("request", (request) => {
      if (request.url().startsWith(serverUrl)) requested.push(request);
    });
    const home = await reportHome(app.page);
    await app.page.goto(serverUrl, { waitUntil: "commit" });
    appTimes.push(await home.reported);
    const beforeHome = [...requested];
    await app.context.close();

    const files = beforeHome
      .filter((r) => !["document", "fetch", "xhr"].includes(r.resourceType()))
      .map((r) => ({ url: r.url(), type: r.resourceType() }));
    const data = beforeHome.map((r) => r.url()).filter((url) => chainRequest.test(url));
    shown = { files: files.length, data: data.length };

    const blank = await phonePage(browser);
    await slowDown(blank.context, blank.page, c);
    const blankUrl = `${serverUrl}/__bench_blank.html`;
    await blank.page.route(blankUrl, (route) =>
      route.fulfill({ contentType: "text/html", body: blankPage(files, data) }),
    );
    const done = await reportChannel(blank.page);
    await blank.page.goto(blankUrl, { waitUntil: "commit" });
    blankTimes.push(await done.reported);
    await blank.context.close();
  }
  const app = median(appTimes);
  const blank = median(blankTimes);
  console.log(`Start-up, ${c.name}:`);
  console.log(`start-up to home screen (median of ${runs}): ${app.toFixed(1)} ms`);
  console.log(
    `blank page, ${shown.files} files at once, a position fix, then ${shown.data} chain ` +
      `requests in turn (median of ${runs}): ${blank.toFixed(1)} ms`,
  );
  console.log(`ratio: ${(app / blank).toFixed(2)} (goal ${benchGoals.startupOverBlank} or less)`);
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
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== "activated") {
        await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
      }
    });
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
  const home = await reportChannel(page);
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector("#homeScreen.active")) {
        const [nav] = performance.getEntriesByType("navigation");
        (window as unknown as Reporting).benchReport(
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
function blankPage(files: PageFile[], data: string[]): string {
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
  for (const url of ${JSON.stringify(data)}) await (await fetch(url, { cache: "no-store" })).text();
  window.benchReport(performance.now() - performance.getEntriesByType("navigation")[0].responseStart);
})();
</script></body></html>`;
}

/** The page calls this with its time once it is done. */
interface Reporting {
  benchReport: (at: number) => void;
}

// The page reports its time through a binding rather than being polled: polling would run
// the driver's own script in the page, on its main thread, in the middle of the start-up.
async function reportChannel(page: Page): Promise<{ reported: Promise<number> }> {
  let report: (at: number) => void = () => undefined;
  const reported = new Promise<number>((resolve) => {
    report = resolve;
  });
  await page.exposeBinding("benchReport", (_source, at: number) => report(at));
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
