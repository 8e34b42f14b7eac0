// Counts the timers a page has pending, by the app's kinds, from Playwright's installed clock.
// The clock keeps every timer it fakes in a table of its own, so the app carries nothing for
// the tests: the shipped code neither counts nor exposes its timers.

import type { Page } from "playwright-core";

/** A pending timer: its delay. */
export interface PendingTimer {
  delay: number;
}

/** The timers pending on the page's clock; fails loudly when no clock is installed. */
export function pendingTimers(page: Page): Promise<PendingTimer[]> {
  return page.evaluate(() => {
    type Timer = { type: string; delay: number };
    const clock = (window as unknown as { __pwClock?: { controller?: { _timers?: unknown } } })
      .__pwClock;
    const table = clock?.controller?._timers;
    if (!(table instanceof Map)) throw new Error("no installed clock with a timer table");
    return [...(table.values() as Iterable<Timer>)]
      .filter((t) => t.type === "Timeout")
      .map((t) => ({ delay: t.delay }));
  });
}

// The app's timer kinds, known by their delays: the app's start values. The built app is
// minified, so a callback's source names nothing, and every time-out, a request's or a
// start-up stage's, waits as long: they are one kind here.
const kinds = new Map([
  [180_000, "departures refresh"],
  [110_000, "location re-poll"],
  [30_000, "30 s re-ask"],
  [15_000, "time-out"],
  [5_000, "restart"],
]);

/** How many timers of each kind are pending; a kind with none is left out. */
export function countByKind(timers: PendingTimer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { delay } of timers) {
    const kind = kinds.get(delay) ?? `other (${delay} ms)`;
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}
