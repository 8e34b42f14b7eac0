import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { routeDataBody, startApp, topScreenId } from "../testing/app.ts";
import { settle, stopData, stopDataBody } from "../testing/stops.ts";
import {
  departuresHoldMs,
  getDepartures,
  holdDeparturesUntilHome,
  releaseDepartures,
} from "./departuresRequest.ts";
import { resetState } from "./state.ts";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  usePlatform(fake.platform);
  resetState();
});
afterEach(() => {
  vi.useRealTimers();
});

const asked = () => fake.pendingRequests(/naptan=/).map((r) => /naptan=(\w+)/.exec(r.url)?.[1]);

describe("the departures requests of a start on its way home", () => {
  it("wait until released, then leave in the order they were asked, and later ones go at once", () => {
    holdDeparturesUntilHome();
    for (const code of ["A", "B", "C"]) getDepartures(code, 0, () => {});
    expect(asked()).toEqual([]);
    releaseDepartures();
    expect(asked()).toEqual(["A", "B", "C"]);
    getDepartures("D", 0, () => {});
    expect(asked()).toEqual(["A", "B", "C", "D"]);
  });

  it("leave by themselves once the longest hold has passed, whatever became of the start", () => {
    holdDeparturesUntilHome();
    getDepartures("A", 0, () => {});
    vi.advanceTimersByTime(departuresHoldMs - 1);
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual(["A"]);
  });

  it("of a whole start leave only once home's first frame is drawn", async () => {
    fake = startApp();
    await settle();
    fake.replyAll(/buildPath=true/, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual(["O1", "O2", "O3"]);
  });
});
