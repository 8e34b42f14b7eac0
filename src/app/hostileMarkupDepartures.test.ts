import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { hostileFragments, takeoverFragments } from "../testing/hostile.ts";
import { expectRoundHarmless, type Path } from "../testing/hostileRound.ts";
import { offsetOf } from "../testing/stops.ts";
import type { Watched } from "../testing/watch.ts";

let watched: Watched | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  watched?.stop();
  watched = null;
  vi.useRealTimers();
});

const paths: [string, Path][] = [
  ["the long departures table of a list entry", { reply: (f) => ({ longval: f }) }],
  ["the short departures table of the overlay", { reply: (f) => ({ shortval: f }) }],
  [
    "a paging reply's tables",
    {
      reply: (f, url) =>
        offsetOf(url) > 0 ? { shortval: f, longval: `<div class="remoterti">${f}</div>` } : {},
    },
  ],
  ["the stop data's own departures of the nearest stop", { stop: (f) => ({ rti: f }) }],
];

describe.each(paths)("hostile markup in %s", (_path, path) => {
  it.each([...hostileFragments, ...takeoverFragments])(
    "%s neither runs, takes the app over, opens anything but the system browser nor takes an id of the app's",
    async (_trick, fragment) => {
      watched = await expectRoundHarmless(path, fragment);
    },
  );
});
