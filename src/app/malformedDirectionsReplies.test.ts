import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { forEveryRun } from "../testing/passengerSteps.ts";
import { bodiesOf, directionsReply } from "../testing/replyArbitraries.ts";
import { expectUnharmed } from "../testing/unharmed.ts";

// Each kind of reply has a file of its own, so that the kinds run side by side.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("whatever the fares, offers and walking directions replies are", () => {
  it("walking-directions replies of any shape leave the app working and nothing run or opened", async () => {
    await forEveryRun(
      bodiesOf(directionsReply, 3),
      (directions) => ({ directions }),
      60,
      expectUnharmed,
    );
  }, 120_000);
});
