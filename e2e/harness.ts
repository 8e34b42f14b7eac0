// Starts the reference server and headless Chromium for a browser test.

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from "playwright-core";
import { findChromium } from "../scripts/findChromium.mjs";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { type FaultSwitch, faultHookOf } from "../server/dev/faults.ts";

/** A running reference server serving the built app and the sample feed. */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const weekdayMorning = new Date("2026-06-01T10:15:00Z");
const startedAt = Date.now();

/**
 * Starts the reference server on a free loopback port; `faults` lets a test break it, and
 * `distDir` serves a build of the test's own in place of the shared one.
 */
export async function startAppServer(
  log: (line: string) => void = () => {},
  faults?: FaultSwitch,
  now?: () => Date,
  distDir = "dist",
): Promise<RunningServer> {
  const server = await startServer({
    config: readConfig({
      PORT: "0",
      ORVANE_HOST: "127.0.0.1",
      ORVANE_GTFS_DIR: "server/sample",
      ORVANE_DIST_DIR: distDir,
    }),
    log,
    faults: faults && faultHookOf(faults),
    // A weekday late morning unless a test says otherwise, so what the boards show does not
    // depend on the hour the tests run at (the sample has no buses in the small hours).
    now: now ?? (() => new Date(weekdayMorning.getTime() + (Date.now() - startedAt))),
  });
  // Tests may stop the server part-way; closing it again afterwards is then a no-op.
  let closing: Promise<void> | null = null;
  return { url: server.url, close: () => (closing ??= server.close()) };
}

/** Launches headless Chromium with the machine's closed network in mind. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found; set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A phone-sized page with a position and no tiles from outside; a touch screen if asked. */
export async function phonePage(
  browser: Browser,
  options: {
    geolocation?: { latitude: number; longitude: number };
    locationAllowed?: boolean;
    touch?: boolean;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    geolocation: options.geolocation ?? { latitude: 54.00502, longitude: -1.535157 },
    permissions: options.locationAllowed === false ? [] : ["geolocation"],
  });
  // Tests never reach the real tile servers; an empty reply keeps the map quiet.
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 204, body: "" }),
  );
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return { context, page, errors };
}

// A 1 × 1 grey PNG: every tile the map asks for can be answered with it, here on the machine.
const greyTile = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4CwAAxQDE6QkS3QAAAABJRU5ErkJggg==",
  "base64",
);

/** Answers the context's map tile requests with a grey tile, adding each to `seen` if given. */
export async function serveGreyTiles(context: BrowserContext, seen?: Request[]): Promise<void> {
  await context.route(/tile\.openstreetmap\.org/, (route) => {
    seen?.push(route.request());
    return route.fulfill({ status: 200, contentType: "image/png", body: greyTile });
  });
}

/**
 * Has every departures reply's short table say its first timetabled row is live, as a
 * trip-updates feed would: the pop-ups credit the live times only under a live row.
 */
export async function firstRowLive(context: BrowserContext): Promise<void> {
  await context.route(/naptan=/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (typeof body.shortval === "string") {
      body.shortval = body.shortval.replace('<tr class="timetabled">', '<tr class="live">');
    }
    await route.fulfill({ response: reply, json: body });
  });
}

/** Waits until the home screen is the active one. */
export async function homeShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
}

/** Opens the app at `url` and waits for its home screen. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await homeShown(page);
}

/**
 * Waits until a direction's list of nearest stops has `count` entries (or any, if not
 * given) and every entry has had its departures.
 */
export async function listSettled(page: Page, direction: string, count?: number): Promise<void> {
  await page.waitForFunction(
    ([d, n]) => {
      const badges = document.querySelectorAll(`#inject_${d}_otherStops .min`);
      const full = n < 0 ? badges.length > 0 : badges.length === n;
      return full && Array.from(badges).every((b) => !b.querySelector("img"));
    },
    [direction, count ?? -1] as const,
  );
}

/**
 * Puts a finger on the touch screen and drags it down from 150 px to 450 px in 20 px
 * steps, where it stays; the returned routine lifts it.
 */
export async function dragDown(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 180, y }],
    });
  await touch("touchStart", 150);
  for (let y = 170; y <= 450; y += 20) await touch("touchMove", y);
  return async () => {
    await touch("touchEnd", 450);
  };
}

/**
 * Records every text the status line is given, from the page's first parse on, in order.
 * Mutation records keep each write, even several within one task.
 */
export async function recordStatusTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { statusTexts: string[] }).statusTexts = seen;
    const markupOf = (nodes: NodeList) =>
      Array.from(nodes)
        .map((n) => (n instanceof Element ? n.outerHTML : (n.textContent ?? "")))
        .join("");
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target;
        // The parser's own text of the line arrives as a child added to it, like each write.
        if (target instanceof Element && target.id === "go" && record.addedNodes.length) {
          seen.push(markupOf(record.addedNodes));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The status texts recorded so far. */
export function statusTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
}

/** The id of the screen on top: highest stacking value, later in page order on a tie. */
export function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    let top: HTMLElement | null = null;
    let best = Number.NEGATIVE_INFINITY;
    for (const screen of document.querySelectorAll<HTMLElement>(".screen")) {
      const z = Number.parseInt(getComputedStyle(screen).zIndex, 10) || 0;
      if (z >= best) {
        best = z;
        top = screen;
      }
    }
    return top?.id ?? "";
  });
}
