// The map's buses, in jsdom as the unit tests have it. Applying a reply of 100 vehicles to
// markers already placed, beside moving 100 plain Leaflet markers the same way; and the
// heap, DOM nodes and listeners after 2000 polls against after the first 100, the vehicles
// coming and going between replies as buses start and end their trips. Prints figures;
// asserts nothing.

import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { benchGoals } from "./budgets.ts";
import { installDom } from "./map.ts";

const runs = 25;
/** Replies applied in each timed sample, so that one sample is well above the timer's grain. */
const perSample = 20;
const polls = 2000;
const firstPolls = 100;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** Prints the buses' figures. */
export async function benchVehicles(): Promise<void> {
  if (typeof document === "undefined") installDom();
  await import("../src/testing/mapDom.ts");
  (globalThis as Record<string, unknown>).matchMedia = window.matchMedia;
  const L = await import("leaflet");
  const { state } = await import("../src/core/state.ts");
  const { mapApp } = await import("../src/testing/mapFixtures.ts");
  const { showMap } = await import("../src/map/coveredMap.ts");
  const { applyVehiclesReply, stopVehiclesFade } = await import("../src/map/vehicleMarkers.ts");
  const { startVehiclePolling, stopVehiclePolling } = await import("../src/app/vehiclePolling.ts");
  const { doTransition } = await import("../src/screen/stack.ts");
  const { usePlatform } = await import("../src/platform/index.ts");
  const { countListeners } = await import("../src/testing/listeners.ts");

  // ---- one reply of 100 vehicles applied to its markers, against 100 plain markers moved
  const fake = mapApp();
  showMap();
  if (!state.map) throw new Error("the map did not come up");
  const replies = [0, 1].map((shift) => ({ vehicles: fleet(100, 0, shift) })) as [
    { vehicles: ReturnType<typeof fleet> },
    { vehicles: ReturnType<typeof fleet> },
  ];
  applyVehiclesReply(replies[0]);
  const plainGroup = L.layerGroup().addTo(state.map);
  const icon = L.divIcon({ html: "<span></span>", className: "plain", iconSize: [28, 28] });
  const plain = replies[0].vehicles.map((v) => L.marker([v.lat, v.lng], { icon }));
  for (const marker of plain) plainGroup.addLayer(marker);
  let turn = 0;
  // Taken in turns, so that a machine busy with something else slows both alike.
  const [apply, moved] = timeInTurns(
    () => {
      for (let i = 0; i < perSample; i++) applyVehiclesReply(replies[turn++ % 2]);
    },
    () => {
      for (let i = 0; i < perSample; i++) {
        const reply = replies[turn++ % 2] as (typeof replies)[0];
        for (const [k, v] of reply.vehicles.entries()) plain[k]?.setLatLng([v.lat, v.lng]);
      }
    },
  ).map(median) as [number, number];
  report(
    `applying a reply of 100 vehicles to placed markers (x${perSample})`,
    apply,
    `moving 100 plain markers (x${perSample})`,
    moved,
    benchGoals.vehiclesOverPlainMarkers,
  );
  plainGroup.remove();

  // ---- a day of polls through the request routine, answered at once
  mapApp();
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
    // Each reply 100 of a fleet of 150, a few starting and ending trips between replies.
    done?.(JSON.stringify({ vehicles: fleet(100, i * 3, i) }));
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

/** `count` vehicles of a fleet of 150 from place `from` on, moved on by `step`. */
function fleet(count: number, from: number, step: number) {
  return Array.from({ length: count }, (_, k) => {
    const n = (from + k) % 150;
    return {
      id: `bus-${n}`,
      lat: 54 + (n % 15) / 500 + (step % 20) * 1e-5,
      lng: -1.55 + Math.floor(n / 15) / 500,
      bearing: (step * 7 + n) % 360,
      direction: n % 5 === 0 ? "inbound" : "outbound",
      nextStop: n % 2 ? "OUT1" : "OUT2",
      status: "moving",
      age: step % 30,
    };
  });
}

/** Milliseconds of each of `runs` calls of `a` and of `b`, taken in turns after warming up. */
function timeInTurns(a: () => unknown, b: () => unknown): [number[], number[]] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [k, fn] of [a, b].entries()) {
      const start = performance.now();
      fn();
      times[k]?.push(performance.now() - start);
    }
  }
  return times;
}

function report(name: string, ms: number, baseName: string, baseMs: number, goal: number): void {
  console.log(`${name} (median of ${runs}): ${ms.toFixed(2)} ms`);
  console.log(`${baseName} (median of ${runs}): ${baseMs.toFixed(2)} ms`);
  console.log(`ratio: ${(ms / baseMs).toFixed(2)} (goal ${goal} or less)`);
}

function percent(from: number, to: number): string {
  const growth = from === 0 ? 0 : ((to - from) / from) * 100;
  return `${growth >= 0 ? "+" : ""}${growth.toFixed(1)}%`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
