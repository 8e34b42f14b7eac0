import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { forEveryRun } from "../testing/passengerSteps.ts";
import { bodyOf, routeDataReply } from "../testing/replyArbitraries.ts";
import { expectUnharmed } from "../testing/unharmed.ts";

// Each kind of reply has a file of its own, so that the kinds run side by side.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("whatever the data source replies", () => {
  it("route-data replies of any shape leave the app working and nothing run or opened", async () => {
    await forEveryRun(bodyOf(routeDataReply), (route) => ({ route }), 60, expectUnharmed);
  }, 120_000);
});
