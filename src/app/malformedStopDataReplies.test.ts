import fc from "fast-check";
import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { forEveryRun } from "../testing/passengerSteps.ts";
import { bodiesOf, departuresReply, stopDataReply } from "../testing/replyArbitraries.ts";
import { expectUnharmed } from "../testing/unharmed.ts";

// Each kind of reply has a file of its own, so that the kinds run side by side.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("whatever the data source replies", () => {
  it("stop-data replies of any shape leave the app working and nothing run or opened", async () => {
    const replies = fc.record({
      stops: bodiesOf(stopDataReply, 3),
      departures: bodiesOf(departuresReply, 3),
    });
    await forEveryRun(replies, (generated) => generated, 100, expectUnharmed);
  }, 120_000);
});
