import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forEveryRun, leftBehind } from "../testing/passengerSteps.ts";
import { bodiesOf, departuresReply, stopDataReply } from "../testing/replyArbitraries.ts";
import type { Watched } from "../testing/watch.ts";

// Each kind of reply has a file of its own, so that the kinds run side by side.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What must hold after a run, whatever the server sent. */
async function expectUnharmed(run: Watched): Promise<void> {
  const left = await leftBehind(run);
  expect(left.errors).toEqual([]);
  expect(left.ran).toEqual([]);
  expect(left.active).toEqual([]);
  // Only an offer's own web address may open, and only in the system browser.
  expect(left.opened).toEqual([]);
  expect(left.systemBrowser.filter((url) => !/^https?:\/\/[^/]/.test(url))).toEqual([]);
  // Each request waiting has its own time-out, and so has each start-up stage that waits
  // out its time-out after an unusable reply; nothing else has one.
  const { "request time-out": requestTimeouts = 0, ...others } = left.timers;
  expect(requestTimeouts).toBeLessThanOrEqual(left.requestsWaiting + left.stagesWaiting);
  expect(Object.entries(others).filter(([, n]) => n > 1)).toEqual([]);
  // The passenger can always get home, and the app takes good data in again.
  expect(left.screenAfterBack).toBe("homeScreen");
  expect(left.goodDataShown).toEqual({ mins: "7 mins", long: "long O2@0" });
}

describe("whatever the data source replies", () => {
  it("stop-data replies of any shape leave the app working and nothing run or opened", async () => {
    const replies = fc.record({
      stops: bodiesOf(stopDataReply, 3),
      departures: bodiesOf(departuresReply, 3),
    });
    await forEveryRun(replies, (generated) => generated, 100, expectUnharmed);
  }, 120_000);
});
