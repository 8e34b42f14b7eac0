// What must hold after a passenger's run through the whole app, whatever the server sent:
// the one check every malformed-reply test makes of what the run left behind.

import { expect } from "vitest";
import { leftBehind } from "./passengerSteps.ts";
import type { Watched } from "./watch.ts";

/** What must hold after a run, whatever the server sent. */
export async function expectUnharmed(run: Watched): Promise<void> {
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
