import fc from "fast-check";
import { afterEach, beforeEach, describe, it, vi } from "vitest";
import {
  bodyOf,
  departuresReply,
  expectUnharmedBy,
  routeDataReply,
  stopDataReply,
} from "../testing/malformed.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const bodies = (reply: fc.Arbitrary<unknown>, most: number) =>
  fc.array(bodyOf(reply), { minLength: 1, maxLength: most });

describe("whatever the data source replies", () => {
  it("departures replies of any shape leave the app working and nothing run or opened", async () => {
    await expectUnharmedBy(bodies(departuresReply, 8), (departures) => ({ departures }), 100);
  }, 120_000);

  it("stop-data replies of any shape leave the app working and nothing run or opened", async () => {
    const replies = fc.record({
      stops: bodies(stopDataReply, 3),
      departures: bodies(departuresReply, 3),
    });
    await expectUnharmedBy(replies, (generated) => generated, 100);
  }, 120_000);

  it("route-data replies of any shape leave the app working and nothing run or opened", async () => {
    await expectUnharmedBy(bodyOf(routeDataReply), (route) => ({ route }), 60);
  }, 120_000);
});
