import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { everyFragment } from "../testing/hostile.ts";
import { expectRoundHarmless, type Path } from "../testing/hostileRound.ts";

// Each path through the replies has a file of its own, so that the paths run side by side.
const path: Path = { fares: (f) => [{}, { title: f, price: f, details: f }] };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hostile markup in ticket details", () => {
  it.each(everyFragment)(
    "%s neither runs, takes the app over, opens anything but the system browser nor takes an id of the app's",
    async (_trick, fragment) => {
      await expectRoundHarmless(path, fragment);
    },
  );
});
