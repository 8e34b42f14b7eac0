import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import {
  type LibraryImport,
  loadedMapLibrary,
  type MapLibrary,
  provideMapLibrary,
  setLibraryImport,
} from "../map/mapLibrary.ts";
import { mapCentre, mapUnavailable } from "../map/mapView.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { routeDataBody, startApp, topScreenId } from "../testing/app.ts";
import {
  answerDepartures,
  settle,
  startToHome,
  stopData,
  stopDataBody,
  tap,
} from "../testing/stops.ts";
import { testConnectionAndProceed } from "./startup.ts";

const walkText = () => document.getElementById("walkText")?.textContent;
const directions = /maps\/api\/directions/;

let loaded: MapLibrary;
let attempts: number[];

beforeEach(() => {
  vi.useFakeTimers();
  loaded = loadedMapLibrary() as MapLibrary;
  attempts = [];
});
afterEach(() => {
  vi.useRealTimers();
  setLibraryImport(null);
  provideMapLibrary(loaded);
});

/** From now on the map library loads through `answer`, each attempt counted. */
function libraryLoads(answer: (attempt: number) => Promise<{ mapLibrary: MapLibrary }>): void {
  const load: LibraryImport = (attempt) => {
    attempts.push(attempt);
    return answer(attempt);
  };
  setLibraryImport(load);
}

const comes = () => Promise.resolve({ mapLibrary: loaded });
const fails = () => Promise.reject(new Error("offline"));
const never = () => new Promise<never>(() => undefined);

/** A route-data reply with a stop each way. */
const routeWithStops = JSON.stringify({
  ff: {
    ...JSON.parse(routeDataBody).ff,
    stopsOut: [{ NaptanCode: "O1", location: { lat: 54.006, lng: -1.534 }, shortCommonName: "O1" }],
    stopsIn: [{ NaptanCode: "I1", location: { lat: 54.007, lng: -1.533 }, shortCommonName: "I1" }],
  },
});

/** From launch to the home screen, then "Map & Times". */
async function toStops(): Promise<FakePlatform> {
  const fake = startApp();
  await settle();
  fake.replyAll(/buildPath=true/, routeWithStops);
  fake.replyAll(stopData, stopDataBody());
  await settle();
  answerDepartures(fake);
  tap(".switchRoute");
  return fake;
}

function layerCount(layer: L.LayerGroup | null): number {
  return layer?.getLayers().length ?? 0;
}

describe("the map library", () => {
  it("is not asked for on the way to the home screen, where the map stages work on plain positions", async () => {
    libraryLoads(comes);
    const fake = await startToHome();
    await settle();
    expect(topScreenId()).toBe("homeScreen");
    expect(attempts).toEqual([]);
    expect(state.map).toBeNull();
    expect(mapCentre()).toEqual({ lat: state.user.lat, lng: state.user.lng });
    // The route switch draws into no layer yet, and takes nothing else down with it.
    answerDepartures(fake);
    tap(".switchRoute");
    expect(topScreenId()).toBe("outbound");
    expect(walkText()).toBe("Getting directions...");
    expect(attempts).toEqual([]);
  });

  it("loads on the first 'map' tap, which then shows the view with the route line, the markers and the walking route", async () => {
    libraryLoads(comes);
    const fake = await toStops();
    tap("#outbound .map");
    expect(topScreenId()).toBe("mapScreen");
    expect(attempts).toEqual([0]);
    await settle();
    const map = state.map as L.Map;
    expect(map.getCenter().distanceTo([state.user.lat, state.user.lng])).toBeLessThan(1);
    expect(map.getZoom()).toBe(15);
    expect(layerCount(state.routeLayer)).toBe(1);
    expect(state.markersArray.length).toBeGreaterThan(0);
    expect(fake.pendingRequests(directions)).toHaveLength(1);
    // Later taps find it there.
    tap("#mapScreen .slide");
    tap("#outbound .map");
    expect(attempts).toEqual([0]);
  });

  it.each([
    ["fails", fails, 0],
    ["takes longer than 15000 ms", never, 15_000],
  ])(
    "that %s shows the walk text's notice on the map, and the next 'map' tap tries again",
    async (_case, first, wait) => {
      libraryLoads((attempt) => (attempt === 0 ? first() : comes()));
      const fake = await toStops();
      tap("#outbound .map");
      await settle();
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(walkText()).toBe("Getting directions...");
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(walkText()).toBe(mapUnavailable);
      expect(state.map).toBeNull();
      expect(fake.pendingRequests(directions)).toHaveLength(0);

      tap("#mapScreen .slide");
      tap("#outbound .map");
      expect(attempts).toEqual([0, 1]);
      await settle();
      expect(state.map).not.toBeNull();
      expect(walkText()).toBe("Getting directions...");
      expect(state.markersArray.length).toBeGreaterThan(0);
      expect(fake.pendingRequests(directions)).toHaveLength(1);
    },
  );

  it("that failed is tried again by the next start-up, once it reaches the home screen", async () => {
    libraryLoads((attempt) => (attempt === 0 ? fails() : comes()));
    const fake = await toStops();
    tap("#outbound .map");
    await settle();
    expect(walkText()).toBe(mapUnavailable);
    // A give-up's restart: the chain runs again to the home screen.
    testConnectionAndProceed();
    await settle();
    // The lists' requests hold the connections the restart's requests wait for.
    answerDepartures(fake);
    fake.replyAll(/buildPath=true/, routeWithStops);
    fake.replyAll(stopData, stopDataBody());
    await settle();
    expect(attempts).toEqual([0, 1]);
    expect(loadedMapLibrary()).toBe(loaded);
  });

  it("that fails once the passenger has left the map says nothing there", async () => {
    let refuse: (error: Error) => void = () => undefined;
    libraryLoads(() => new Promise((_resolve, reject) => (refuse = reject)));
    await toStops();
    tap("#outbound .map");
    tap("#mapScreen .slide");
    refuse(new Error("offline"));
    await settle();
    expect(walkText()).toBe("Getting directions...");
  });

  it("that comes in after its time-out is kept, so the next tap needs no second load", async () => {
    let arrive: () => void = () => undefined;
    libraryLoads(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve({ mapLibrary: loaded });
        }),
    );
    await toStops();
    tap("#outbound .map");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(walkText()).toBe(mapUnavailable);
    arrive();
    await settle();
    tap("#mapScreen .slide");
    tap("#outbound .map");
    expect(attempts).toEqual([0]);
    expect(state.map).not.toBeNull();
  });
});
