import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { everyFragment } from "../testing/hostile.ts";
import { expectRoundHarmless, type Path } from "../testing/hostileRound.ts";
import { canaryCall } from "../testing/watch.ts";

// Each path through the replies has a file of its own, so that the paths run side by side.
const path: Path = {
  offer: (f) => ({ title: f, text: f, link: `javascript:${canaryCall("offer-link")}` }),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hostile markup in offers", () => {
  it.each(everyFragment)(
    "%s neither runs, takes the app over, opens anything but the system browser nor takes an id of the app's",
    async (_trick, fragment) => {
      await expectRoundHarmless(path, fragment);
    },
  );
});
