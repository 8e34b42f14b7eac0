// Counts the timers a page has pending, by the app's kinds, from Playwright's installed clock.
// The clock keeps every timer it fakes in a table of its own, so the app carries nothing for
// the tests: the shipped code neither counts nor exposes its timers.

import type { Page } from "playwright-core";

/** A pending timer: its delay and its callback's source text. */
export interface PendingTimer {
  delay: number;
  source: string;
}

/** The timers pending on the page's clock; fails loudly when no clock is installed. */
export function pendingTimers(page: Page): Promise<PendingTimer[]> {
  return page.evaluate(() => {
    type Timer = { type: string; delay: number; func: unknown };
    const clock = (window as unknown as { __pwClock?: { controller?: { _timers?: unknown } } })
      .__pwClock;
    const table = clock?.controller?._timers;
    if (!(table instanceof Map)) throw new Error("no installed clock with a timer table");
    return [...(table.values() as Iterable<Timer>)]
      .filter((t) => t.type === "Timeout")
      .map((t) => ({ delay: t.delay, source: String(t.func) }));
  });
}

/** The app's timer kinds, each known by its period and, for the time-outs, by what it says. */
const kinds: Array<[string, (t: PendingTimer) => boolean]> = [
  ["departures refresh", (t) => t.delay === 180_000],
  ["location re-poll", (t) => t.delay === 110_000],
  ["route-data time-out", (t) => t.delay === 15_000 && t.source.includes("fetch route data")],
  ["stop-data time-out", (t) => t.delay === 15_000 && t.source.includes("fetch stop data")],
  ["fares time-out", (t) => t.delay === 15_000 && t.source.includes("retrieve fares data")],
  ["restart", (t) => t.delay === 5_000],
];

/** How many timers of each kind are pending; a kind with none is left out. */
export function countByKind(timers: PendingTimer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const timer of timers) {
    const kind = kinds.find(([, is]) => is(timer))?.[0] ?? `other (${timer.delay} ms)`;
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}
