import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noScreen, state } from "../core/state.ts";
import { centerMap } from "../map/mapView.ts";
import { drawRoute } from "../map/routeLine.ts";
import { setActiveMarker } from "../map/stopMarkers.ts";
import { startApp, topScreenId } from "../testing/app.ts";
import {
  answerDepartures,
  pendingCodes,
  settle,
  startToHome,
  stopDataBody,
  tap,
} from "../testing/stops.ts";

// The map's own steps are watched, not run; the rest of each map module stays real.
vi.mock("../map/routeLine.ts", async (actual) => ({
  ...(await actual<object>()),
  drawRoute: vi.fn(),
}));
vi.mock("../map/mapView.ts", async (actual) => ({
  ...(await actual<object>()),
  centerMap: vi.fn(),
}));
vi.mock("../map/stopMarkers.ts", async (actual) => ({
  ...(await actual<object>()),
  setActiveMarker: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

const walkText = () => document.getElementById("walkText")?.textContent;
const liveArea = (fake: { liveScroller(): { area: HTMLElement } | undefined }) =>
  fake.liveScroller()?.area.id;

describe("Map & Times", () => {
  it("the first time, chooses outbound over the server's inbound, shows the route and rebuilds both lists", async () => {
    const fake = await startToHome(stopDataBody({ serverChoice: "inbound" }));
    answerDepartures(fake);
    const zBefore = state.topZindex;
    // The start-up has centred the map once already.
    expect(centerMap).toHaveBeenCalledTimes(1);
    vi.mocked(centerMap).mockClear();

    tap(".switchRoute");
    expect(topScreenId()).toBe("outbound");
    expect(state.topZindex).toBe(zBefore + 2);
    expect(state.currentScreen).toBe(noScreen);
    expect(state.localData.direction).toBe("outbound");
    expect(state.user.service).toBe("ff");
    expect(state.stopGroup?.currentStop).toBe(state.stopGroup?.outbound);
    expect(pendingCodes(fake)).toEqual(["I1", "I2", "O1", "O2", "O3"]);
    expect(walkText()).toBe("Getting directions...");
    expect(drawRoute).toHaveBeenCalledWith("ff");
    expect(centerMap).toHaveBeenCalledTimes(1);
    expect(liveArea(fake)).toBe("stops_outbound_scrollable_wrapper");
    expect(document.getElementById("inject_shortRtiTitle")?.textContent).toBe("Stop O1 ");
  });

  it("a second time shows the direction chosen last and leaves route, lists and map alone", async () => {
    const fake = await startToHome();
    vi.mocked(centerMap).mockClear();
    tap(".switchRoute");
    answerDepartures(fake);
    tap("#outbound .switchDirection");
    expect(topScreenId()).toBe("inbound");
    tap("#inbound .slideBack[data-target='#homeScreen']");
    vi.mocked(drawRoute).mockClear();

    tap(".switchRoute");
    expect(topScreenId()).toBe("inbound");
    expect(fake.pendingRequests(/naptan=/)).toHaveLength(0);
    expect(drawRoute).not.toHaveBeenCalled();
    expect(centerMap).toHaveBeenCalledTimes(1);
    expect(liveArea(fake)).toBe("stops_inbound_scrollable_wrapper");
  });

  it("before any stop data brings nothing up, and the next tap runs the first-use steps again", async () => {
    const fake = startApp();
    await settle();
    tap(".switchRoute");
    expect(state.user.service).toBe("");
    expect(document.querySelector(".screen.active")).toBeNull();
    expect(drawRoute).toHaveBeenCalledTimes(1);

    fake.replyAll(/buildPath=true/, "{}");
    fake.replyAll(/service=43/, stopDataBody());
    tap(".switchRoute");
    expect(state.user.service).toBe("ff");
    expect(topScreenId()).toBe("outbound");
  });
});

describe("direction", () => {
  it("on the list screens alternates strictly, leaving the markers for the map", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake);
    const seen: [string, string | null, string | undefined, string | undefined][] = [];
    for (const screen of ["outbound", "inbound", "outbound"]) {
      tap(`#${screen} .switchDirection`);
      seen.push([
        topScreenId(),
        state.localData.direction,
        state.stopGroup?.currentStop.naptan,
        walkText(),
      ]);
    }
    expect(seen).toEqual([
      ["inbound", "inbound", "I1", "Getting directions for inbound journey..."],
      ["outbound", "outbound", "O1", "Getting directions for outbound journey..."],
      ["inbound", "inbound", "I1", "Getting directions for inbound journey..."],
    ]);
    expect(state.currentScreen).toBe("#inbound");
    expect(setActiveMarker).not.toHaveBeenCalled();
    expect(vi.mocked(drawRoute).mock.calls.slice(1)).toEqual([["ff"], ["ff"], ["ff"]]);
    expect(liveArea(fake)).toBe("stops_inbound_scrollable_wrapper");
    expect(document.getElementById("inject_shortRtiTitle")?.textContent).toBe("Stop I1 ");
  });

  it("on the map screen alternates too, keeps the map on top and refreshes the markers each time", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake);
    tap("#outbound .map");
    expect(topScreenId()).toBe("mapScreen");
    // The map button builds the markers itself.
    expect(setActiveMarker).toHaveBeenCalledTimes(1);
    vi.mocked(setActiveMarker).mockClear();
    const directions: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      tap("#mapScreen .switchDirection");
      directions.push(state.localData.direction);
    }
    expect(directions).toEqual(["inbound", "outbound", "inbound"]);
    expect(topScreenId()).toBe("mapScreen");
    expect(state.currentScreen).toBe("#mapScreen");
    expect(setActiveMarker).toHaveBeenCalledTimes(3);
  });

  it("with no direction chosen gives outbound", async () => {
    await startToHome();
    tap("#mapScreen .switchDirection");
    expect(state.localData.direction).toBe("outbound");
  });

  it("selects the new direction's current entry once its departures are in", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    fake.replyAll(/naptan=O/, (url) => JSON.stringify({ shortval: url, longval: "", mins: "1" }));
    tap("#outbound .switchDirection");
    expect(document.getElementById("inject_shortRtiData")?.textContent).not.toContain("short I1");
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(400);
    expect(
      document.getElementById("parent_I1")?.querySelector(".long")?.getAttribute("style"),
    ).not.toContain("none");
    expect(document.getElementById("inject_shortRtiData")?.textContent).toBe("short I1@0");
  });

  it("a stop selected in one direction is the current stop again after switching away and back", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(400);
    tap("#outbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    tap("#parent_I2 .selector");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.currentStop.naptan).toBe("I2");

    tap("#inbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.currentStop.naptan).toBe("O1");
    tap("#outbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.currentStop).toBe(state.stopGroup?.inbound);
    expect(state.stopGroup?.inbound).toMatchObject({
      naptan: "I2",
      commonName: "Stop I2",
      bearing: "S",
    });
    expect(document.getElementById("inject_shortRtiTitle")?.textContent).toBe("Stop I2 ");
    expect(document.querySelector("#parent_I2 .selector.selected")).not.toBeNull();
  });
});
