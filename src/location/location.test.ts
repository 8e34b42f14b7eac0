import * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { releaseDepartures } from "../core/departuresRequest.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import { mapCentre, withMapView } from "../map/mapView.ts";
import type { FakeFixRequest, FakePlatform } from "../platform/fake.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import { answerDepartures, settle, stopData, stopDataBody } from "../testing/stops.ts";
import { fixBound } from "./location.ts";

const rePoll = 110000;
const refreshPeriod = 180000;
const here = { lat: 54.00502, lng: -1.535157 };
const moved = { lat: 54.0123, lng: -1.5211 };
const routeData = /buildPath=true/;

let fake: FakePlatform;
let toasts: { text: string; ms: number }[];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Launches with fixes left to the test, and records every toast. The location stage begins
 * at once, at time 0.
 */
async function launchWithoutFix(): Promise<void> {
  fake = startApp({ position: null, ready: false });
  toasts = [];
  const show = fake.platform.showToast;
  fake.platform.showToast = (el, ms) => {
    toasts.push({ text: el.innerHTML, ms });
    show(el, ms);
  };
  const { documentReady } = await import("../app/startup.ts");
  documentReady();
  await settle();
}

/** Answers the route data and the stop data, and every departures request. */
function answerStartUp(): void {
  fake.replyAll(routeData, routeDataBody);
  fake.replyAll(stopData, stopDataBody());
  // The lists' departures go out once home is drawn.
  releaseDepartures();
  answerDepartures(fake);
}

/** Lets `ms` pass on the fake clock, letting the answers it sets off arrive. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The fixes asked for without options: the re-polls. */
const rePolls = () => fake.fixRequests().filter((f) => f.options === null);
const markerAt = () => state.locationMarker?.getLatLng();

describe("the location stage", () => {
  it("asks for a recent, accurate fix within 10 s, and goes on with the position it gives", async () => {
    await launchWithoutFix();
    expect(statusLine()).toBe("Requesting location...");
    expect(fake.fixRequests()).toHaveLength(1);
    expect(fake.fixRequests()[0]?.options).toEqual({
      maximumAge: 3000,
      timeout: 10000,
      enableHighAccuracy: true,
    });
    fake.fixAll(moved.lat, moved.lng);
    expect(state.user).toMatchObject(moved);
    expect(fake.pendingRequest(stopData).url).toContain("&lat=54.0123&lng=-1.5211&");
    fake.replyAll(routeData, routeDataBody);
    expect(mapCentre()).toEqual(moved);
    withMapView(() => undefined);
    expect(markerAt()).toEqual(L.latLng(moved.lat, moved.lng));
  });

  it("without a fix shows the notice, keeps the default position and still reaches the home screen", async () => {
    await launchWithoutFix();
    fake.failAll();
    expect(toasts).toEqual([
      {
        text: "<strong>Sorry, unable to retrieve your position.</strong><br>Please ensure that location services are on and relaunch.",
        ms: 3500,
      },
    ]);
    expect(statusLine()).toBe("Requesting route data...");
    fake.replyAll(routeData, routeDataBody);
    expect(fake.pendingRequest(stopData).url).toContain("&lat=54.00502&lng=-1.535157&");
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
  });

  it("runs the stages in order: location, map, route data, centre, stop data, stop index, home", async () => {
    await launchWithoutFix();
    const line = document.getElementById("go") as HTMLElement;
    const writes = new MutationObserver(() => {});
    writes.observe(line, { childList: true });
    fake.fixAll(here.lat, here.lng);
    expect(state.mapWanted).toBe(true);
    fake.replyAll(
      routeData,
      JSON.stringify({
        ff: {
          ...JSON.parse(routeDataBody).ff,
          stopsOut: [
            { NaptanCode: "O1", location: { lat: 54.01, lng: -1.53 }, shortCommonName: "O1" },
          ],
        },
      }),
    );
    expect(mapCentre()).toEqual(here);
    fake.replyAll(stopData, stopDataBody());
    const seen = writes
      .takeRecords()
      .filter((r) => r.addedNodes.length > 0)
      .map((r) => r.addedNodes[0]?.textContent);
    expect(seen).toEqual([
      "Loading map...",
      "Requesting route data...",
      "Fetching nearby stops data...",
      "Populating...",
      "Generating stops...",
    ]);
    expect(state.naptanLatLngObject.get("O1")).toEqual({ lat: 54.01, lng: -1.53 });
    expect(topScreenId()).toBe("homeScreen");
  });
});

const offGlobe: [string, number, number][] = [
  ["a latitude past 90", 90.5, moved.lng],
  ["a longitude past 180", moved.lat, -180.5],
  ["the largest numbers", 1e308, 1e308],
  ["a longitude too large to hold", moved.lat, Number.POSITIVE_INFINITY],
  ["a latitude that is no number", Number.NaN, moved.lng],
];

describe("a fix off the globe", () => {
  it.each(offGlobe)(
    "with %s is no first fix: the notice, and the map opens where the user was",
    async (_case, lat, lng) => {
      await launchWithoutFix();
      fake.fixAll(lat, lng);
      expect(toasts.map((t) => t.ms)).toEqual([3500]);
      expect(state.user).toMatchObject(here);
      expect(fake.pendingRequest(stopData).url).toContain("&lat=54.00502&lng=-1.535157&");
      fake.replyAll(routeData, routeDataBody);
      expect(mapCentre()).toEqual(here);
      withMapView(() => undefined);
      expect(state.map?.getCenter()).toEqual(L.latLng(here.lat, here.lng));
    },
  );

  it.each(offGlobe)(
    "with %s at a re-poll moves nothing, reloads nothing, and re-polling goes on",
    async (_case, lat, lng) => {
      await launchWithoutFix();
      fake.fixAll(here.lat, here.lng);
      answerStartUp();
      withMapView(() => undefined);
      await wait(rePoll);
      fake.fixAll(lat, lng);
      expect(state.user).toMatchObject(here);
      expect(markerAt()).toEqual(L.latLng(here.lat, here.lng));
      expect(fake.pendingRequests(stopData)).toHaveLength(0);
      expect(toasts).toEqual([]);
      await wait(rePoll);
      fake.fixAll(moved.lat, moved.lng);
      expect(rePolls()).toHaveLength(2);
      expect(markerAt()).toEqual(L.latLng(moved.lat, moved.lng));
    },
  );
});

describe("re-polling the position", () => {
  it("comes first 110000 ms after the stage began, however late the first fix is", async () => {
    await launchWithoutFix();
    await wait(9000);
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    await wait(rePoll - 9000 - 1);
    expect(rePolls()).toHaveLength(0);
    await wait(1);
    expect(rePolls()).toHaveLength(1);
    // The next is armed at once, without waiting for this fix.
    await wait(rePoll);
    expect(rePolls()).toHaveLength(2);
  });

  it.each([
    ["a fix", () => fake.fixAll(here.lat, here.lng)],
    ["a failure", () => fake.failAll()],
  ])("comes 110000 ms after the stage began after %s there", async (_case, answer) => {
    await launchWithoutFix();
    answer();
    answerStartUp();
    await wait(rePoll);
    expect(rePolls()).toHaveLength(1);
  });

  it("at the same position moves nothing, reloads nothing and says nothing", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    withMapView(() => undefined);
    // The saved timetable's, alerts', fares' and offers' fetches once home is drawn are no
    // reload of the stops.
    const background = /getTimetable|getAlerts|getFares|getOffers/;
    const reloads = () => fake.requests().filter((r) => !background.test(r.url)).length;
    const sent = reloads();
    await wait(rePoll);
    fake.fixAll(here.lat, here.lng);
    expect(state.user).toMatchObject({ ...here, oldLat: here.lat, oldLng: here.lng });
    expect(reloads()).toBe(sent);
    expect(toasts).toEqual([]);
    expect(markerAt()).toEqual(L.latLng(here.lat, here.lng));
  });

  it("at a new position moves the marker, reloads the stops there and says so for 1 s", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    withMapView(() => undefined);
    await wait(rePoll);
    fake.fixAll(moved.lat, moved.lng);
    expect(markerAt()).toEqual(L.latLng(moved.lat, moved.lng));
    expect(fake.pendingRequests(stopData)).toHaveLength(1);
    expect(fake.pendingRequest(stopData).url).toContain("&lat=54.0123&lng=-1.5211&");
    expect(toasts).toEqual([{ text: "Updating location", ms: 1000 }]);
  });

  it("ignores a fix that comes after the next re-poll began, and takes that re-poll's", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    await wait(rePoll);
    const late = fake.pendingFix();
    await wait(rePoll);
    late.fix(here.lat, here.lng);
    expect(fake.pendingRequests(stopData)).toHaveLength(0);
    fake.pendingFix().fix(moved.lat, moved.lng);
    expect(fake.pendingRequests(stopData)).toHaveLength(1);
  });

  it("stops for good, silently, when a re-poll's fix fails", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    await wait(rePoll);
    fake.failAll();
    expect(state.locationLock).toBeNull();
    await wait(rePoll * 5);
    expect(rePolls()).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("never comes with a period of 0", async () => {
    fake = startApp({ position: here, ready: false });
    state.settings.rePollLocationFrequency = 0;
    const { documentReady } = await import("../app/startup.ts");
    documentReady();
    await settle();
    answerStartUp();
    expect(state.locationLock).toBeNull();
    await wait(rePoll * 3);
    expect(rePolls()).toHaveLength(0);
  });

  it("after a restart of the start-up is pending once, 110000 ms after the restart's location stage", async () => {
    fake = startApp({ position: here });
    await settle();
    // No route data: 15000 ms later the app gives up, and 5000 ms after that starts again.
    await wait(20000);
    expect(fake.fixRequests()).toHaveLength(2);
    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    await wait(rePoll - 20000);
    expect(rePolls()).toHaveLength(0);
    await wait(20000);
    expect(rePolls()).toHaveLength(1);
    await wait(rePoll - 1);
    expect(rePolls()).toHaveLength(1);
  });

  it("before a map stage has run, takes the new position but reloads nothing and says nothing", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    state.locationMarker = null;
    state.mapWanted = false;
    await wait(rePoll);
    fake.fixAll(moved.lat, moved.lng);
    expect(state.user).toMatchObject(moved);
    expect(fake.pendingRequests(stopData)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

const lateAnswers: [string, (fix: FakeFixRequest | undefined) => void][] = [
  ["a fix elsewhere", (fix) => fix?.fix(moved.lat, moved.lng)],
  ["a failure", (fix) => fix?.fail()],
];

describe("a position request that never answers", () => {
  it("is a failed first fix at 12000 ms: the notice, the default position, and the start goes on", async () => {
    await launchWithoutFix();
    await wait(fixBound - 1);
    expect(toasts).toEqual([]);
    expect(statusLine()).toBe("Requesting location...");
    await wait(1);
    expect(toasts.map((t) => t.ms)).toEqual([3500]);
    expect(statusLine()).toBe("Requesting route data...");
    expect(state.user).toMatchObject(here);
    answerStartUp();
    expect(fake.requests().find((r) => stopData.test(r.url))?.url).toContain(
      "&lat=54.00502&lng=-1.535157&",
    );
    expect(topScreenId()).toBe("homeScreen");
  });

  it.each(lateAnswers)(
    "answered later with %s changes nothing once the first fix was let go",
    async (_case, answer) => {
      await launchWithoutFix();
      await wait(fixBound);
      answerStartUp();
      withMapView(() => undefined);
      await settle();
      const sent = fake.requests().length;
      answer(fake.fixRequests()[0]);
      await settle();
      expect(state.user).toMatchObject(here);
      expect(markerAt()).toEqual(L.latLng(here.lat, here.lng));
      expect(fake.stored.has(savedKeys.lastFix)).toBe(false);
      expect(fake.requests()).toHaveLength(sent);
      expect(toasts).toHaveLength(1);
      expect(topScreenId()).toBe("homeScreen");
    },
  );

  it.each(lateAnswers)(
    "at a re-poll is let go at 12000 ms: %s after that changes nothing, and re-polling goes on",
    async (_case, answer) => {
      await launchWithoutFix();
      fake.fixAll(here.lat, here.lng);
      answerStartUp();
      withMapView(() => undefined);
      await wait(rePoll);
      const [late] = fake.pendingFixes();
      await wait(fixBound);
      answer(late);
      expect(state.user).toMatchObject(here);
      expect(markerAt()).toEqual(L.latLng(here.lat, here.lng));
      expect(fake.pendingRequests(stopData)).toHaveLength(0);
      expect(toasts).toEqual([]);
      expect(state.locationLock).not.toBeNull();
      await wait(rePoll - fixBound);
      expect(rePolls()).toHaveLength(2);
      fake.pendingFixes()[0]?.fix(moved.lat, moved.lng);
      expect(markerAt()).toEqual(L.latLng(moved.lat, moved.lng));
      expect(fake.pendingRequests(stopData)).toHaveLength(1);
    },
  );

  it("at a re-poll is still taken when it answers just before 12000 ms", async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
    withMapView(() => undefined);
    await wait(rePoll + fixBound - 1);
    fake.fixAll(moved.lat, moved.lng);
    expect(markerAt()).toEqual(L.latLng(moved.lat, moved.lng));
  });
});

describe("the departures refresh while the position is polled", () => {
  /** Departures requests sent by the lists since the last call. */
  const refreshed = () => answerDepartures(fake) > 0;

  beforeEach(async () => {
    await launchWithoutFix();
    fake.fixAll(here.lat, here.lng);
    answerStartUp();
  });

  /** The times, on the fake clock, at which the lists were refreshed, seconds apart, up to `until`. */
  async function refreshTimes(until: number, each?: (t: number) => void): Promise<number[]> {
    const times: number[] = [];
    for (let t = 1000; t <= until; t += 1000) {
      await wait(1000);
      each?.(t);
      if (refreshed()) times.push(t);
    }
    return times;
  }

  it.each([
    ["finds no change", () => fake.fixAll(here.lat, here.lng)],
    ["fails", () => fake.failAll()],
    ["is still out", () => {}],
  ])("comes when it is due after a re-poll whose fix %s", async (_case, answer) => {
    const times = await refreshTimes(refreshPeriod, (t) => {
      if (t === rePoll + 1000) answer();
    });
    expect(times).toEqual([refreshPeriod]);
  });

  it("keeps coming every 180000 ms while re-polls keep finding the same position", async () => {
    fake.fixWith(here);
    const times = await refreshTimes(4 * refreshPeriod);
    expect(times).toEqual([1, 2, 3, 4].map((n) => n * refreshPeriod));
  });

  it("comes all the same when a re-poll's fix has not come by the next re-poll", async () => {
    const times = await refreshTimes(2 * refreshPeriod);
    expect(fake.pendingFixes().length).toBeGreaterThanOrEqual(2);
    expect(times).toEqual([refreshPeriod, 2 * refreshPeriod]);
  });

  it("is held while the stops' reload for a new position is out, and comes a full period after it", async () => {
    await wait(rePoll);
    fake.fixAll(moved.lat, moved.lng);
    expect(state.rtiRefreshTimer).toBeNull();
    // The reload is still out, close to its time-out: the old lists wait.
    await wait(state.settings.requestTimeout - 1000);
    expect(refreshed()).toBe(false);
    fake.replyAll(stopData, stopDataBody());
    answerDepartures(fake);
    fake.fixWith(moved);
    await wait(refreshPeriod - 1);
    expect(refreshed()).toBe(false);
    await wait(1);
    expect(refreshed()).toBe(true);
  });
});
