// The minute's count-down of every shown departures row, on jsdom as in the unit tests:
// 10 list entries' long tables of 12 rows and 10 short tables (the overlay and pop-ups), every
// row's due text worked out again from its instant, beside a baseline that writes new texts
// into the same due cells from a list made beforehand. Prints medians; asserts
// nothing.

import { performance } from "node:perf_hooks";
import { type BoardDeparture, longTable, shortTable } from "../common/departuresMarkup.ts";
import { installDom } from "./map.ts";

const runs = 25;
const tables = 10;
const rowsEach = 12;
const minute = 60_000;

/** Prints the count-down's figure. */
export async function benchCountDown(): Promise<void> {
  if (typeof document === "undefined") installDom();
  const { createFakePlatform } = await import("../src/platform/fake.ts");
  const { usePlatform } = await import("../src/platform/index.ts");
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  const { countRows, countAll } = await import("../src/core/countDown.ts");
  const { resetState } = await import("../src/core/state.ts");
  const realNow = Date.now;

  const start = Date.parse("2026-03-04T08:00:30Z");
  const buses: BoardDeparture[] = Array.from({ length: rowsEach }, (_, i) => ({
    at: start + (5 + i * 5) * minute,
    destination: "Highfield",
    state: i % 3 === 0 ? "live" : "timetabled",
  }));
  const times = buses.map((b) => ({ ...b, dest: b.destination, clock: "" }));
  const context = { now: start, timeZone: "UTC", routeName: "43" };
  const window = { from: start, to: start + 60 * minute };
  const areas: Element[] = [];
  for (let i = 0; i < tables; i++) {
    for (const markup of [longTable(buses, window, context), shortTable(buses, context)]) {
      const area = document.createElement("div");
      area.innerHTML = markup;
      document.body.append(area);
      areas.push(area);
    }
  }

  // The clock stands still between runs, so every run writes the same texts: as many cells
  // as a real minute changes, and no row leaves.
  let now = start + minute;
  Date.now = () => now;
  for (const area of areas) countRows(area, times, "");
  const dueCells = areas.flatMap((area) => [...area.querySelectorAll("td.due")]);
  const texts = dueCells.map((_, i) => `${i * 5 + 3} mins`);

  let flip = 0;
  const counted = median(
    timeEach(() => {
      // Each run a minute on and back, so that every due cell's text changes.
      now = start + (flip++ % 2 === 0 ? 2 : 1) * minute;
      countAll();
    }),
  );
  const written = median(
    timeEach(() => {
      flip++;
      for (const [i, cell] of dueCells.entries()) {
        const text = texts[i] ?? "";
        cell.textContent = flip % 2 === 0 ? text : `${text} `;
      }
    }),
  );
  const shown = areas.reduce((sum, area) => sum + area.querySelectorAll("tbody tr").length, 0);
  console.log(
    `count-down of ${shown} shown rows, one minute (median of ${runs}): ${counted.toFixed(3)} ms`,
  );
  console.log(
    `writing the same ${dueCells.length} due cells from a ready list (median of ${runs}): ${written.toFixed(3)} ms`,
  );
  console.log(`ratio: ${(counted / written).toFixed(2)}`);
  Date.now = realNow;
  // The count-down's minute tick would keep the run going.
  resetState();
}

function timeEach(fn: () => unknown): number[] {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const begin = performance.now();
    fn();
    times.push(performance.now() - begin);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
