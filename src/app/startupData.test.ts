import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import { stopData, stopDataBody } from "../testing/stops.ts";

const routeData = /buildPath=true/;
const routeMessage = "Unable to fetch route data!";
const stopMessage = "Unable to fetch stop data!";
/** What the status line shows from the map stage on, in a start-up that reaches home. */
const wholeChain = [
  "Loading map...",
  "Requesting route data...",
  "Fetching nearby stops data...",
  "Populating...",
  "Generating stops...",
];
/** A route-data reply whose outbound stops include O1, so the stop index shows it was applied. */
const routeWithStop = JSON.stringify({
  ff: {
    ...JSON.parse(routeDataBody).ff,
    stopsOut: [{ NaptanCode: "O1", location: { lat: 54.01, lng: -1.53 }, shortCommonName: "O1" }],
  },
});

let fake: FakePlatform;
let toasts: string[];
let writes: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  fake = startApp({ ready: false });
  toasts = [];
  const show = fake.platform.showToast;
  fake.platform.showToast = (el, ms) => {
    toasts.push(el.innerHTML);
    show(el, ms);
  };
  const line = document.getElementById("go") as HTMLElement;
  writes = [];
  new MutationObserver((records) => {
    for (const r of records)
      if (r.addedNodes.length > 0) writes.push(r.addedNodes[0]?.textContent ?? "");
  }).observe(line, { childList: true });
  const { documentReady } = await import("./startup.ts");
  documentReady();
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets `ms` pass on the fake clock, with the status line's writes observed. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The status line's writes from the map stage on. */
async function seen(): Promise<string[]> {
  await wait(0);
  return writes.slice(writes.indexOf("Loading map..."));
}

/** The route-data and stop-data requests sent so far. */
function sent(): { route: number; stop: number } {
  const urls = fake.requests().map((r) => r.url);
  return {
    route: urls.filter((url) => routeData.test(url)).length,
    stop: urls.filter((url) => stopData.test(url)).length,
  };
}

describe("the route data and the stop data at start-up", () => {
  it("are both asked for as soon as the position is known", async () => {
    expect(sent()).toEqual({ route: 1, stop: 1 });
    expect(await seen()).toEqual(["Loading map...", "Requesting route data..."]);
  });

  it.each([
    ["the route data first", [routeData, stopData]],
    ["the stop data first", [stopData, routeData]],
  ])(
    "with %s, are applied route data first and show the status texts in the chain's order",
    async (_case, order) => {
      const [first, second] = order as [RegExp, RegExp];
      fake.replyAll(first, first === routeData ? routeWithStop : stopDataBody());
      // Whichever came, the stop data is not applied before the route data.
      expect(state.stopGroup).toBeNull();
      expect(topScreenId()).toBe("loadingScreen");
      fake.replyAll(second, second === routeData ? routeWithStop : stopDataBody());
      expect(state.stopGroup).not.toBeNull();
      expect(state.naptanLatLngObject.get("O1")).toEqual({ lat: 54.01, lng: -1.53 });
      expect(topScreenId()).toBe("homeScreen");
      expect(await seen()).toEqual(wholeChain);
      expect(toasts).toEqual([]);
    },
  );

  it.each([
    ["fails", (f: FakePlatform) => f.pendingRequest(routeData).fail()],
    ["gets no reply", () => undefined],
  ])(
    "when the route data %s, gives up once with its message, dropping a stop-data reply held for it",
    async (_case, fault) => {
      fault(fake);
      fake.replyAll(stopData, stopDataBody());
      await wait(14_999);
      expect(toasts).toEqual([]);
      await wait(1);
      expect(toasts).toEqual([routeMessage]);
      expect(statusLine()).toBe(routeMessage);
      expect(state.stopGroup).toBeNull();
      expect(topScreenId()).toBe("loadingScreen");
      await wait(5_000);
      expect(sent()).toEqual({ route: 2, stop: 2 });
      expect(toasts).toEqual([routeMessage]);
    },
  );

  it("asks for both again at the restart when the route data's time-out let the stop data go", async () => {
    fake.replyAll(stopData, stopDataBody());
    await wait(15_000);
    // Aborted at its time-out: a reply that comes after it is not taken.
    expect(fake.replyAll(routeData, routeDataBody)).toBe(0);
    expect(topScreenId()).toBe("loadingScreen");
    await wait(5_000);
    expect(sent()).toEqual({ route: 2, stop: 2 });
    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
  });

  it.each([
    ["fails", (f: FakePlatform) => f.pendingRequest(stopData).fail()],
    ["gets no reply", () => undefined],
  ])(
    "when the stop data %s, gives up once with its message 15000 ms after it was asked for",
    async (_case, fault) => {
      fault(fake);
      await wait(3_000);
      fake.replyAll(routeData, routeDataBody);
      expect(statusLine()).toBe("Fetching nearby stops data...");
      await wait(11_999);
      expect(toasts).toEqual([]);
      await wait(1);
      expect(toasts).toEqual([stopMessage]);
      expect(statusLine()).toBe(stopMessage);
      expect(await seen()).toEqual([
        "Loading map...",
        "Requesting route data...",
        "Fetching nearby stops data...",
        stopMessage,
      ]);
    },
  );

  it("aborts the stop data at its give-up and goes home on the restart's stop data", async () => {
    fake.replyAll(routeData, routeDataBody);
    await wait(15_000);
    expect(toasts).toEqual([stopMessage]);
    expect(fake.replyAll(stopData, stopDataBody())).toBe(0);
    expect(topScreenId()).toBe("loadingScreen");
    await wait(5_000);
    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
  });

  it("gives up once, with the route data's message, when both get no reply", async () => {
    await wait(15_000);
    expect(toasts).toEqual([routeMessage]);
    expect(statusLine()).toBe(routeMessage);
    await wait(5_000);
    // One give-up, one restart.
    expect(sent()).toEqual({ route: 2, stop: 2 });
    await wait(4_999);
    expect(sent()).toEqual({ route: 2, stop: 2 });
    expect(toasts).toEqual([routeMessage]);
  });

  it("fetches the home screen's pictures during the chain, at low priority, once the data is asked for", () => {
    const pictures = Array.from(document.querySelectorAll("#homeScreen img"));
    expect(pictures.length).toBeGreaterThan(0);
    for (const img of pictures) {
      expect(img.getAttribute("loading")).toBe("eager");
      expect(img.getAttribute("fetchpriority")).toBe("low");
    }
    // The other screens' pictures still wait for their screen.
    const others = Array.from(
      document.querySelectorAll(".screen:not(#homeScreen):not(#loadingScreen) img[loading]"),
    );
    expect(others.length).toBeGreaterThan(5);
    expect(others.every((img) => img.getAttribute("loading") === "lazy")).toBe(true);
  });
});
