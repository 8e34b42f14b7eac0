import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { startApp } from "../testing/app.ts";
import { answerDepartures, departures, startToHome, tap } from "../testing/stops.ts";
import { setScrollable, sizeScrollable, sizeScrollables } from "./scrollAreas.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const labels = () =>
  Array.from(document.querySelectorAll(".pullDownLabel")).map((l) => l.textContent);

/** Gives an element the inner height a layout engine would. */
function innerHeight(id: string, px: number): void {
  Object.defineProperty(document.getElementById(id), "clientHeight", {
    configurable: true,
    value: px,
  });
}

describe("pull-to-refresh", () => {
  const release = "Release to refresh...";
  const pull = "Pull down to refresh...";
  it.each<[string, number[], string, number]>([
    ["a short pull", [10, 25], "", 0],
    ["a pull past 25", [10, 26], pull, 0],
    ["a pull to exactly 60", [30, 60], pull, 0],
    ["a pull past 60", [30, 61], release, 1],
    ["a pull past 60 held further", [61, 120, 90], release, 1],
    ["a pull past 60 brought back to 60", [80, 60], pull, 0],
    ["a pull past 60 brought back to the top", [80, 20], "", 0],
    ["a scroll up the list", [-40, -200], "", 0],
  ])(
    "%s shows the labels of its last move and refreshes on release %i time(s)",
    (_, moves, label, runs) => {
      const fake = startApp();
      const refresh = vi.fn();
      setScrollable("stops_outbound_scrollable_wrapper", refresh);
      const scroller = fake.liveScroller();
      expect(scroller?.options.animate).toBe(false);
      for (const y of moves) scroller?.move(y);
      expect(labels()).toEqual([label, label]);
      scroller?.end();
      expect(labels()).toEqual(["", ""]);
      expect(refresh).toHaveBeenCalledTimes(runs);
      // A second release with no pull between refreshes nothing more.
      scroller?.end();
      expect(refresh).toHaveBeenCalledTimes(runs);
    },
  );

  it("after many route and direction switches, one armed release refreshes the departures once", async () => {
    const fake: FakePlatform = await startToHome();
    tap(".switchRoute");
    for (let i = 0; i < 5; i++) {
      tap("#mapScreen .switchDirection");
      tap(".switchRoute");
    }
    answerDepartures(fake);
    const live = fake.scrollers.filter((s) => !s.destroyed);
    expect(live).toHaveLength(1);
    live[0]?.move(80);
    live[0]?.end();
    expect(fake.pendingRequests(departures)).toHaveLength(5);
  });
});

describe("setting up a scroller", () => {
  it("keeps one scroller alive, destroying the one before of either kind", () => {
    const fake = startApp();
    setScrollable("stops_outbound_scrollable_wrapper", () => {});
    setScrollable("offerData");
    expect(state.myScroll).not.toBeNull();
    expect(state.pullScroller).toBeNull();
    setScrollable("stops_inbound_scrollable_wrapper", () => {});
    expect(state.myScroll).toBeNull();
    expect(fake.scrollers.map((s) => [s.area.id, s.destroyed])).toEqual([
      ["stops_outbound_scrollable_wrapper", true],
      ["offerData", true],
      ["stops_inbound_scrollable_wrapper", false],
    ]);
    expect(fake.scrollers[1]?.options.animate).toBe(true);
  });
});

describe("sizing an area", () => {
  it("stretches content shorter than its area to the area's height, and keeps taller content", () => {
    startApp();
    innerHeight("offerData", 500);
    innerHeight("offers", 120);
    sizeScrollable("#offerData");
    expect(document.getElementById("offers")?.style.height).toBe("500px");
    innerHeight("offers", 900);
    sizeScrollable("#offerData");
    expect(document.getElementById("offers")?.style.height).toBe("900px");
  });

  it("sizing the stops lists with the offers scroller alive takes that scroller to the top", () => {
    const fake = startApp();
    setScrollable("offerData");
    sizeScrollables();
    expect(
      fake
        .liveScroller()
        ?.calls.filter((c) => c.op !== "destroy")
        .slice(0, 2),
    ).toEqual([{ op: "scrollTo", y: 0, ms: 0 }, { op: "refresh" }]);
  });

  it("never moves a stops list's pull scroller", () => {
    const fake = startApp();
    setScrollable("stops_outbound_scrollable_wrapper", () => {});
    sizeScrollables();
    expect(fake.liveScroller()?.calls).toEqual([]);
  });
});
