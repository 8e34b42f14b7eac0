// The worker's time limit on one feed, shortened so a feed that takes the worker far longer
// (a million entities, counted and decoded) runs over it at once; no test waits out the
// limit the server runs with.
import { afterEach, describe, expect, it } from "vitest";
import { millionUpdates } from "../../dev/fixtures/largeFeeds.ts";
import { tripUpdatesFeed } from "../../dev/fixtures/tripUpdates.ts";
import type { LiveTimes } from "../types.ts";
import type { TripUpdatesContext } from "./feedKinds.ts";
import { type FeedWorkerUse, useFeedWorker } from "./feedWorkerClient.ts";

const now = Date.parse("2026-03-04T08:05:00Z");
const context: TripUpdatesContext = {
  timetable: { timeZone: "Europe/London", trips: new Map(), services: new Map() },
  routeName: "43",
  shown: "the feed",
};

const uses: Array<FeedWorkerUse<LiveTimes>> = [];
afterEach(() => {
  for (const use of uses.splice(0)) use.close();
});

function use(maxEntities?: number, timeoutMs?: number): FeedWorkerUse<LiveTimes> {
  const made = useFeedWorker("tripUpdates", context, maxEntities, timeoutMs);
  uses.push(made);
  return made;
}

describe("the reading worker's time limit", () => {
  it("refuses a feed read past the limit, and the worker it ended does not keep the next read from being answered", async () => {
    const quick = use();
    // Let through more entities than the feed has, so the worker decodes all of them.
    const slow = use(2_000_000, 5);
    const small = () => tripUpdatesFeed(now / 1000, []);

    const first = await quick.read(small(), now);
    expect(first.stamp).toBe(now);
    expect("used" in first.taken).toBe(true);

    const overrun = await slow.read(millionUpdates(now / 1000), now);
    expect(overrun).toMatchObject({
      stamp: null,
      taken: { refused: "reading it took longer than 0.005 s" },
    });

    const after = await quick.read(small(), now);
    expect(after.stamp).toBe(now);
    expect("used" in after.taken).toBe(true);
  });
});
