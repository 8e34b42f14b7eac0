// The map's buses, in jsdom as the unit tests have it: the heap, DOM nodes and listeners
// after 2000 polls of 200 vehicles against after the first 100, the vehicles coming and going
// between replies as buses start and end their trips. The cost of a poll on a phone is
// measured in Chromium (vehiclesPhone.ts). Prints figures; asserts nothing.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { benchGoals } from "./budgets.ts";
import { installDom } from "./map.ts";

const polls = 2000;
const firstPolls = 100;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** Prints the buses' figures. */
export async function benchVehicles(): Promise<void> {
  if (typeof document === "undefined") installDom();
  await import("../src/testing/mapDom.ts");
  await (await import("../src/testing/mapDrawing.ts")).loadMapDrawing();
  (globalThis as Record<string, unknown>).matchMedia = window.matchMedia;
  const { mapApp } = await import("../src/testing/mapFixtures.ts");
  const { showMap } = await import("../src/map/coveredMap.ts");
  const { stopVehiclesFade } = await import("../src/map/vehicleMarkers.ts");
  const { startVehiclePolling, stopVehiclePolling } = await import("../src/app/vehiclePolling.ts");
  const { doTransition } = await import("../src/screen/stack.ts");
  const { usePlatform } = await import("../src/platform/index.ts");
  const { countListeners } = await import("../src/testing/listeners.ts");

  // ---- a day of polls through the request routine, answered at once
  const fake = mapApp();
  showMap();
  doTransition("#mapScreen");
  let pending: ((body: string) => void) | null = null;
  usePlatform({
    ...fake.platform,
    httpGet: (_url, done) => {
      pending = done;
      return () => {};
    },
  });
  const poll = (i: number) => {
    startVehiclePolling();
    const done = pending;
    pending = null;
    // Each reply 200 of a fleet of 300, a few starting and ending trips between replies.
    done?.(JSON.stringify({ vehicles: fleet(200, i * 3, i) }));
  };
  const measure = (listeners?: { live(): number }) => {
    for (let i = 0; i < 5; i++) collect();
    return {
      heap: process.memoryUsage().heapUsed,
      nodes: document.getElementsByTagName("*").length,
      listeners: listeners?.live() ?? 0,
    };
  };
  // Warm, so the heap holds no more compiled code at the end than at the first reading.
  for (let i = 0; i < firstPolls; i++) poll(i);
  for (let i = firstPolls; i < 2 * firstPolls; i++) poll(i);
  const first = measure();
  for (let i = 2 * firstPolls; i < polls; i++) poll(i);
  const last = measure();
  // Listeners are counted in a run of their own: the count keeps every target it saw. The
  // page's EventTarget is jsdom's, not Node's own.
  (globalThis as Record<string, unknown>).EventTarget = window.EventTarget;
  const counting = countListeners();
  mapApp();
  showMap();
  doTransition("#mapScreen");
  usePlatform({
    ...fake.platform,
    httpGet: (_url, done) => {
      pending = done;
      return () => {};
    },
  });
  for (let i = 0; i < firstPolls; i++) poll(i);
  const firstListeners = measure(counting).listeners;
  for (let i = firstPolls; i < polls; i++) poll(i);
  const lastListeners = measure(counting).listeners;
  counting.restore();
  stopVehiclePolling();
  stopVehiclesFade();
  const rows: Array<[string, number, number]> = [
    ["heap", first.heap, last.heap],
    ["DOM nodes", first.nodes, last.nodes],
    ["listeners", firstListeners, lastListeners],
  ];
  for (const [name, from, to] of rows) {
    console.log(
      `vehicles: ${name} after ${polls} polls vs after the first ${firstPolls}: ${to} vs ${from}, ` +
        `${percent(from, to)} (goal ${benchGoals.growthShare * 100}% or less)`,
    );
  }
}

/** `count` vehicles of a fleet of 300 from place `from` on, moved on by `step`. */
function fleet(count: number, from: number, step: number) {
  return Array.from({ length: count }, (_, k) => {
    const n = (from + k) % 300;
    return {
      id: `bus-${n}`,
      lat: 54 + (n % 15) / 500 + (step % 20) * 1e-5,
      lng: -1.55 + Math.floor(n / 15) / 500,
      bearing: (step * 7 + n) % 360,
      direction: n % 5 === 0 ? "inbound" : "outbound",
      nextStop: n % 2 ? "OUT1" : "OUT2",
      status: "moving",
      age: step % 30,
      delay: ((n + step) % 9) * 30 - 120,
    };
  });
}

function percent(from: number, to: number): string {
  const growth = from === 0 ? 0 : ((to - from) / from) * 100;
  return `${growth >= 0 ? "+" : ""}${growth.toFixed(1)}%`;
}
