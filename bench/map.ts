// The map's two figures, each as a ratio against a baseline timed in the same run:
// reading a 20000-point route path text beside a bare split-and-parseFloat loop, and
// building 500 stop markers beside adding 500 plain markers to a plain layer group.
// The map runs on jsdom here, as in the unit tests. Prints medians; asserts nothing.

import { performance } from "node:perf_hooks";
import { JSDOM } from "jsdom";
import { readBuildSettings } from "../src/core/buildSettings.ts";

const runs = 25;

/** Prints the map's figures. */
export async function benchMap(): Promise<void> {
  installDom();
  // What jsdom leaves out of a browser, as the unit tests have it.
  await import("../src/testing/mapDom.ts");
  await (await import("../src/testing/mapDrawing.ts")).loadMapDrawing();
  (globalThis as Record<string, unknown>).matchMedia = window.matchMedia;
  const L = await import("leaflet");
  const { getMultiPoly } = await import("../src/map/routeLine.ts");
  const { setActiveMarker, busIcon } = await import("../src/map/stopMarkers.ts");
  const { state } = await import("../src/core/state.ts");
  const { mapApp, routeStop } = await import("../src/testing/mapFixtures.ts");
  const { showMap } = await import("../src/map/coveredMap.ts");

  // ---- route path text
  const text = Array.from(
    { length: 20000 },
    (_, i) => `${(54 + i / 1e5).toFixed(6)},${(-1.5 - i / 1e5).toFixed(6)}`,
  ).join(" ");
  const parse = median(timeEach(() => getMultiPoly(text)));
  const bare = median(timeEach(() => bareParse(text)));
  report("getMultiPoly, 20000 points", parse, "bare split and parseFloat", bare, 1.5);

  // ---- stop markers, on a map that is shown, as when the passenger opens it
  mapApp();
  showMap();
  const stops = Array.from({ length: 500 }, (_, i) =>
    routeStop(`S${i}`, 54 + (i % 25) / 500, -1.55 + Math.floor(i / 25) / 500),
  );
  Object.assign(state.routes.ff.path, { stopsOut: stops });
  for (const stop of stops) state.naptanLatLngObject.set(stop.NaptanCode, { ...stop.location });
  const current = state.stopGroup?.currentStop;
  if (!current || !state.map) throw new Error("the map did not come up");
  let build = 0;
  const markers = median(
    timeEach(() => {
      // A new stop code each time, so that every call rebuilds.
      current.naptan = `S${build++}`;
      setActiveMarker();
    }),
  );
  const plainGroup = L.layerGroup().addTo(state.map);
  const icon = busIcon();
  const plain = median(
    timeEach(() => {
      plainGroup.clearLayers();
      for (const stop of stops) {
        plainGroup.addLayer(L.marker([stop.location.lat, stop.location.lng], { icon }));
      }
    }),
  );
  report("setActiveMarker, 500 stops", markers, "500 plain markers, plain layer group", plain, 2);
}

function bareParse(text: string): number[][][] {
  const lines: number[][][] = [];
  for (const line of text.split("|")) {
    const points: number[][] = [];
    for (const point of line.split(" ")) {
      const fields = point.split(",");
      points.push([Number.parseFloat(fields[0] ?? ""), Number.parseFloat(fields[1] ?? "")]);
    }
    lines.push(points);
  }
  return lines;
}

/** Milliseconds of each of `runs` calls, after a few warm-up calls. */
function timeEach(fn: () => unknown): number[] {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return times;
}

function report(name: string, ms: number, baseName: string, baseMs: number, goal: number): void {
  console.log(`${name} (median of ${runs}): ${ms.toFixed(2)} ms`);
  console.log(`${baseName} (median of ${runs}): ${baseMs.toFixed(2)} ms`);
  console.log(`ratio: ${(ms / baseMs).toFixed(2)} (goal ${goal} or less)`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A browser-like global scope for Leaflet and the app's modules, with the build's settings. */
export function installDom(): void {
  const { window } = new JSDOM("<!doctype html><html><body></body></html>", {
    pretendToBeVisual: true,
  });
  const scope = globalThis as Record<string, unknown>;
  for (const name of [
    "window",
    "document",
    "navigator",
    "Node",
    "Element",
    "HTMLElement",
    "SVGElement",
    "DocumentFragment",
    "NodeFilter",
    "Event",
    "KeyboardEvent",
    "getComputedStyle",
    "requestAnimationFrame",
    "cancelAnimationFrame",
  ]) {
    Object.defineProperty(scope, name, {
      configurable: true,
      value: (window as unknown as Record<string, unknown>)[name],
    });
  }
  scope.__ORVANE_SETTINGS__ = readBuildSettings({});
}
