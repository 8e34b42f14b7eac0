import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { everyFragment } from "../testing/hostile.ts";
import { expectRoundHarmless, type Path } from "../testing/hostileRound.ts";
import { offsetOf } from "../testing/stops.ts";

// Each path through the replies has a file of its own, so that the paths run side by side.
const path: Path = {
  reply: (f, url) =>
    offsetOf(url) > 0 ? { shortval: f, longval: `<div class="remoterti">${f}</div>` } : {},
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hostile markup in a paging reply's tables", () => {
  it.each(everyFragment)(
    "%s neither runs, takes the app over, opens anything but the system browser nor takes an id of the app's",
    async (_trick, fragment) => {
      await expectRoundHarmless(path, fragment);
    },
  );
});
