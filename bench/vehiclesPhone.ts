// The map's buses as a phone runs them: the built app in headless Chromium slowed 4×, its
// map open with 200 buses, each sample one poll answered and applied, against moving 200
// plain Leaflet markers on a plain map of the same size in the same page. Both are timed by
// the renderer's main thread in a trace (every task: script, style, layout, paint), not by
// the script's own clock. Prints figures; asserts nothing.
//
// The poll is the app's own, set going by Playwright's clock 30 s on; the window opens once
// its request is held and the app's other timers of those 30 s have run, and times the reply
// answered, applied and drawn. The stop in front, asked again on the same beat, has its reply
// held until the window has closed. A sample in which the app asked more (its 180 s
// departures refresh), or whose reply moved no marker, is left out, with how many.

import type { CDPSession, Page, Route } from "playwright-core";
import {
  launchBrowser,
  openHome,
  phonePage,
  serveGreyTiles,
  startAppServer,
} from "../e2e/harness.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { benchGoals } from "./budgets.ts";

const samples = 31;
const cpuSlowdown = 4;
const vehicleCount = 200;
const home = { latitude: 54.00502, longitude: -1.535157 };
/** Real time left after a change for the frames that draw it. */
const frameMs = 250;

interface BusEntry {
  id: string;
  lat: number;
  lng: number;
  bearing: number;
  direction: "outbound";
  nextStop: string;
  status: "moving";
  age: number;
  delay: number;
}

/**
 * The fleet at poll `turn`: 200 outbound buses within a mile or so of home. Between polls
 * every bus but each fifth (standing at a stop or a light) moves a little; each third turns
 * a corner (30°), the rest keep their way within 2°, as on a straight road.
 */
function fleet(turn: number, stops: readonly string[]): BusEntry[] {
  return Array.from({ length: vehicleCount }, (_, k) => {
    const still = k % 5 === 0;
    const step = still ? 0 : turn % 2;
    return {
      id: `bus-${k}`,
      lat: home.latitude - 0.008 + (k % 20) * 0.0008 + step * 2e-4,
      lng: home.longitude - 0.01 + Math.floor(k / 20) * 0.002 + step * 1e-4,
      bearing: (k * 17 + (turn % 2) * (k % 3 === 0 ? 30 : 2)) % 360,
      direction: "outbound",
      nextStop: stops[k % stops.length] ?? "",
      status: "moving",
      age: 10 + (turn % 2),
      delay: (k % 7) * 30 - 60,
    };
  });
}

/** Prints the phone's cost of a vehicles poll against moving plain markers. */
export async function benchVehiclesPhone(): Promise<void> {
  const feed = await loadFeed("server/sample", { log: () => {} });
  const stops = feed.paths.outbound.stops.map((stop) => stop.code);
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser, { geolocation: home });
    await serveGreyTiles(context);
    let turn = 0;
    // The vehicles request is answered at once until the first poll is timed; from then on it
    // is held when it comes, and `answer` sends its reply.
    let asked: (route: Route) => unknown = (route) => answer(route);
    const nextAsk = () =>
      new Promise<Route>((done) => {
        asked = done;
      });
    await page.route(/getVehicles=true/, (route) => asked(route));
    const answer = (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ vehicles: fleet(turn++, stops) }),
      });
    // The stop in front is asked again on the poll's beat; its reply is held until the timed
    // window has closed, so the window holds the vehicles' work and not the departures'. Only
    // one is held, so the vehicles request never waits behind held ones for a slot.
    const held: Route[] = [];
    let holding = false;
    let askedWhileHeld = 0;
    await page.route(/naptan=/, (route) => {
      if (holding) askedWhileHeld++;
      return holding && held.length === 0 ? held.push(route) : route.continue();
    });
    const release = async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.waitForTimeout(2 * frameMs);
    };
    await page.clock.install();
    await openHome(page, server.url);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll("#map_canvas .vehicleMarker").length === n,
      vehicleCount,
    );
    await placePlainMap(page, fleet(0, stops), fleet(1, stops));
    const poll = (name = "") => appPoll(page, nextAsk(), answer, name);
    // Warm: the poll's path and the plain markers' moves compiled, the tiles laid out.
    for (let i = 0; i < 4; i++) {
      await poll();
      await plainMove(page);
    }

    // Time stands still between polls, so a reply is never given up while it travels.
    await page.clock.pauseAt(new Date(Date.now() + 3600_000));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const trace = await startTrace(cdp);
    const unchanged = new Set<number>();
    const crowded = new Set<number>();
    for (let i = 0; i < samples; i++) {
      const before = await markerPlaces(page);
      holding = true;
      askedWhileHeld = 0;
      await poll(`app-${i}`);
      // More than the stop in front asked (the lists' 180 s refresh): their replies may land
      // in the window, so the sample is left out.
      if (askedWhileHeld > 1) crowded.add(i);
      await release();
      if ((await markerPlaces(page)) === before) unchanged.add(i);
      await mark(page, `plain-${i}-start`);
      await plainMove(page);
      await mark(page, `plain-${i}-end`);
    }
    const events = await trace();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const windows = mainThreadWindows(events);
    const app: number[] = [];
    const plain: number[] = [];
    let left = 0;
    for (let i = 0; i < samples; i++) {
      const a = windows.get(`app-${i}`);
      const p = windows.get(`plain-${i}`);
      if (!a || !p) throw new Error(`sample ${i} left no marks in the trace`);
      if (a.otherRequests > 0 || crowded.has(i) || unchanged.has(i)) {
        left++;
        continue;
      }
      app.push(a.busyMs);
      plain.push(p.busyMs);
    }
    const appMs = median(app);
    const plainMs = median(plain);
    console.log("");
    console.log(
      `vehicles on a phone (${cpuSlowdown}x CPU, main-thread time from a trace, ` +
        `median of ${app.length}; ${left} samples left out, with another request or no change):`,
    );
    console.log(`applying one poll of ${vehicleCount} vehicles: ${appMs.toFixed(1)} ms`);
    console.log(`moving ${vehicleCount} plain markers: ${plainMs.toFixed(1)} ms`);
    console.log(
      `ratio: ${(appMs / plainMs).toFixed(2)} (goal ${benchGoals.vehiclesOverPlainMarkers} or less)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * A plain map laid over the app's, of the same size and view, with 200 plain markers at the
 * first fleet's places; shown only while the plain markers are moved.
 */
async function placePlainMap(page: Page, from: BusEntry[], to: BusEntry[]): Promise<void> {
  const places = [from, to].map((list) => list.map((bus) => [bus.lat, bus.lng]));
  await page.evaluate(`(async () => {
    const listed = document.querySelector('meta[name="map-library"]').getAttribute("content");
    const { mapLibrary: lib } = await import(new URL(listed, document.baseURI).href);
    const appMap = document.getElementById("map_canvas").getBoundingClientRect();
    const area = document.createElement("div");
    area.id = "plainMap";
    area.style.cssText = "position:fixed;z-index:100000;display:none;left:" + appMap.left +
      "px;top:" + appMap.top + "px;width:" + appMap.width + "px;height:" + appMap.height + "px";
    document.body.append(area);
    area.style.display = "block";
    const map = lib.map(area, { zoomControl: false, attributionControl: false });
    map.setView([${home.latitude}, ${home.longitude}], 15);
    const icon = lib.divIcon({ html: "<span></span>", className: "plain", iconSize: [28, 28] });
    const places = ${JSON.stringify(places)};
    const markers = places[0].map((at) => lib.marker(at, { icon }).addTo(map));
    let turn = 0;
    window.benchPlainMove = () => {
      turn++;
      markers.forEach((marker, k) => marker.setLatLng(places[turn % 2][k]));
      return turn;
    };
    area.style.display = "none";
  })()`);
}

/**
 * One poll of the app: its 30 s timer run and the request it sends held; then, timed from
 * `name`-start to `name`-end, its reply answered and the frames after it drawn. What else
 * the app's timers do in those 30 s (its count-downs) is done before the window opens.
 */
async function appPoll(
  page: Page,
  ask: Promise<Route>,
  answer: (route: Route) => Promise<void>,
  name: string,
): Promise<void> {
  await page.clock.runFor(30_000);
  const route = await ask;
  await page.waitForTimeout(frameMs);
  if (name) await mark(page, `${name}-start`);
  await answer(route);
  await page.waitForTimeout(2 * frameMs);
  if (name) await mark(page, `${name}-end`);
}

/** The plain map shown, its markers moved once and drawn, then hidden again. */
async function plainMove(page: Page): Promise<void> {
  await page.evaluate(`document.getElementById("plainMap").style.display = "block"`);
  await page.waitForTimeout(frameMs);
  await mark(page, "plain-move");
  await page.evaluate("window.benchPlainMove()");
  await page.waitForTimeout(2 * frameMs);
  await mark(page, "plain-moved");
  await page.evaluate(`document.getElementById("plainMap").style.display = "none"`);
  await page.waitForTimeout(frameMs);
}

// Where every bus is drawn.
function markerPlaces(page: Page): Promise<string> {
  return page.evaluate(`Array.from(document.querySelectorAll("#map_canvas .vehicleMarker"),
    (m) => m.style.transform).join()`);
}

function mark(page: Page, name: string): Promise<unknown> {
  return page.evaluate(`console.timeStamp(${JSON.stringify(name)})`);
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; url?: string } };
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,toplevel",
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    return events;
  };
}

/**
 * Per named window (`x-start` to `x-end` marks), the main thread's busy time in it and the
 * requests other than the vehicles poll it sent. The plain windows count only from their
 * move to their drawing, not their showing and hiding of the plain map.
 */
function mainThreadWindows(
  events: TraceEvent[],
): Map<string, { busyMs: number; otherRequests: number }> {
  const stamps = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message);
  const first = stamps[0];
  if (!first) throw new Error("the trace holds no marks");
  const main = { pid: first.pid, tid: first.tid };
  const own = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const at = new Map<string, number>();
  for (const stamp of stamps) at.set(stamp.args?.data?.message ?? "", stamp.ts);
  // Top-level tasks only, each counted once however its trace nests it.
  const tasks = events
    .filter((e) => own(e) && e.ph === "X" && e.cat.includes("toplevel") && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const counted: TraceEvent[] = [];
  let end = -1;
  for (const task of tasks) {
    if (task.ts < end) continue;
    counted.push(task);
    end = task.ts + (task.dur ?? 0);
  }
  const requests = events.filter((e) => e.name === "ResourceSendRequest");
  const windows = new Map<string, { busyMs: number; otherRequests: number }>();
  const plainMoves = stamps.filter((s) => s.args?.data?.message === "plain-move").map((s) => s.ts);
  const plainDrawn = stamps.filter((s) => s.args?.data?.message === "plain-moved").map((s) => s.ts);
  for (const [name, start] of at) {
    const key = name.replace(/-start$/, "");
    if (key === name) continue;
    const stop = at.get(`${key}-end`) ?? start;
    let from = start;
    let to = stop;
    if (key.startsWith("plain-")) {
      from = plainMoves.find((t) => t > start && t < stop) ?? start;
      to = plainDrawn.find((t) => t > from && t < stop) ?? stop;
    }
    // A task's time inside the window, the part of it that overlaps.
    const busy = counted.reduce((sum, task) => {
      const overlap = Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(from, task.ts);
      return overlap > 0 ? sum + overlap : sum;
    }, 0);
    const otherRequests = requests.filter(
      (e) => e.ts >= from && e.ts <= to && !String(e.args?.data?.url).includes("getVehicles"),
    ).length;
    windows.set(key, { busyMs: busy / 1000, otherRequests });
  }
  return windows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
