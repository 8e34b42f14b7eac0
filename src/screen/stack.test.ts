import { beforeEach, describe, expect, it } from "vitest";
import { noScreen, state } from "../core/state.ts";
import type { DirectionStop, StopGroup } from "../core/types.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { startApp, topScreenId } from "../testing/app.ts";
import { doTransition } from "./stack.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = startApp({ ready: false });
});

function directionStop(direction: "outbound" | "inbound"): DirectionStop {
  return {
    naptan: `3290YYA0000${direction === "outbound" ? 1 : 2}`,
    commonName: "Station Parade",
    bearing: "N",
    destination: "Town Centre",
    direction,
    rti: { otherStops: [] },
  };
}

function giveStopData(current: "outbound" | "inbound"): void {
  const outbound = directionStop("outbound");
  const inbound = directionStop("inbound");
  const group: StopGroup = {
    outbound,
    inbound,
    currentStop: current === "inbound" ? inbound : outbound,
  };
  state.stopGroup = group;
  state.routes.ff.stopGroup = group;
}

function control(selector: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no control ${selector}`);
  return el;
}

function activeIds(): string[] {
  return Array.from(document.querySelectorAll(".screen.active"), (el) => el.id);
}

describe("the screen stack", () => {
  it("starts with every screen at 0, the loading screen seen and none active", () => {
    const values = Array.from(
      document.querySelectorAll<HTMLElement>(".screen"),
      (s) => s.style.zIndex,
    );
    expect(new Set(values)).toEqual(new Set(["0"]));
    expect(topScreenId()).toBe("loadingScreen");
    expect(activeIds()).toEqual([]);
  });

  it("raises the stacking value by one a transition and keeps exactly one screen active", () => {
    doTransition("#homeScreen");
    expect(state.topZindex).toBe(1);
    doTransition(control(".menu-fares"));
    doTransition("#faresDetails");
    expect(state.topZindex).toBe(3);
    expect(topScreenId()).toBe("faresDetails");
    expect(activeIds()).toEqual(["faresDetails"]);
    expect(document.getElementById("faresDetails")?.style.zIndex).toBe("3");
  });

  it("records a control's target, and no screen when asked by id", () => {
    doTransition(control(".menu-offers"));
    expect(state.currentScreen).toBe("#offersScreen");
    doTransition("#homeScreen");
    expect(state.currentScreen).toBe(noScreen);
  });

  it("takes every screen but the top one out of reach of assistive technology", () => {
    const uncovered = () =>
      Array.from(document.querySelectorAll<HTMLElement>(".screen"))
        .filter((s) => !s.hasAttribute("inert"))
        .map((s) => s.id);
    doTransition("#contactScreen");
    expect(uncovered()).toEqual(["contactScreen"]);
    doTransition("#homeScreen");
    expect(uncovered()).toEqual(["homeScreen"]);
  });

  it.each([
    ["outbound", "outbound"],
    ["inbound", "inbound"],
  ] as const)("resolves the current-stops target to the %s screen", (current, screen) => {
    giveStopData(current);
    doTransition(control(".switchRoute"));
    expect(topScreenId()).toBe(screen);
    expect(state.currentScreen).toBe("#currentStops");
  });

  it("brings nothing up for the current-stops target before any stop data, though the count rises", () => {
    doTransition("#homeScreen");
    doTransition(control(".switchRoute"));
    expect(state.topZindex).toBe(2);
    expect(state.currentScreen).toBe("#currentStops");
    expect(activeIds()).toEqual([]);
    expect(topScreenId()).toBe("homeScreen");
  });

  it("brings nothing up for a target that names no screen", () => {
    doTransition("#notification");
    doTransition("#nowhere");
    expect(topScreenId()).toBe("loadingScreen");
    expect(document.getElementById("notification")?.classList.contains("active")).toBe(false);
  });
});

describe("screen buttons and the back key", () => {
  beforeEach(async () => {
    const { documentReady } = await import("../app/startup.ts");
    documentReady();
  });

  it("bring each button's target to the top, and the back key returns home, never to the screen before", () => {
    control(".menu-fares").click();
    expect(topScreenId()).toBe("faresScreen");
    doTransition("#faresDetails");
    fake.pressBack();
    expect(topScreenId()).toBe("homeScreen");
    expect(activeIds()).toEqual(["homeScreen"]);
    expect(fake.exitCount()).toBe(0);
  });

  it("leaves the app from the home screen", () => {
    doTransition("#homeScreen");
    fake.pressBack();
    expect(fake.exitCount()).toBe(1);
    expect(topScreenId()).toBe("homeScreen");
  });

  it("with no screen active, brings the home screen up, then a second press leaves", () => {
    fake.pressBack();
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.exitCount()).toBe(0);
    fake.pressBack();
    expect(fake.exitCount()).toBe(1);
  });

  it("ignores taps on a muted control", () => {
    doTransition("#homeScreen");
    const home = control("#faresScreen .slideBack");
    doTransition("#faresScreen");
    home.classList.add("mute");
    home.click();
    expect(topScreenId()).toBe("faresScreen");
    home.classList.remove("mute");
    home.click();
    expect(topScreenId()).toBe("homeScreen");
  });

  it("keeps touch moves from dragging the page but leaves scroll areas and the map free", () => {
    expect(fake.touchMove(control("#homeScreen .menu")).defaultPrevented).toBe(true);
    expect(fake.touchMove(control("#offerData")).defaultPrevented).toBe(false);
    expect(fake.touchMove(control("#stops_inbound_scrollable_inner")).defaultPrevented).toBe(false);
  });
});
