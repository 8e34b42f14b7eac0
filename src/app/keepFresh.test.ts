import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { showMap } from "../map/coveredMap.ts";
import { setActiveMarker } from "../map/stopMarkers.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { doTransition } from "../screen/stack.ts";
import { byId } from "../testing/app.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { answerDepartures, codeOf, departures, offsetOf, startToHome } from "../testing/stops.ts";
import { refreshShownData } from "./joins.ts";
import { keepFreshMs, startKeepingFresh } from "./keepFresh.ts";
import { startVehiclePolling, vehiclePollMs } from "./vehiclePolling.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-04T08:15:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

/** How many departures requests asked for `code`, answered or not. */
const asked = (fake: FakePlatform, code: string) =>
  fake.requests().filter((r) => departures.test(r.url) && codeOf(r.url) === code).length;

// Home, every entry answered and the first one open as the current stop, then `screen` on top.
async function shownOn(screen: string): Promise<FakePlatform> {
  const fake = await startToHome();
  answerDepartures(fake);
  await vi.advanceTimersByTimeAsync(500);
  expect(state.stopGroup?.currentStop.naptan).toBe("O1");
  doTransition(screen);
  return fake;
}

describe("the stop in front of the passenger", () => {
  it.each([
    ["its list", "#outbound", 2],
    ["the map", "#mapScreen", 2],
    ["the other direction's list", "#inbound", 0],
    ["the home screen", "#homeScreen", 0],
  ])("is asked again every 30 s while %s is on top", async (_case, screen, reasks) => {
    const fake = await shownOn(screen);
    const before = { O1: asked(fake, "O1"), O2: asked(fake, "O2") };
    for (let tick = 0; tick < 2; tick++) {
      await vi.advanceTimersByTimeAsync(keepFreshMs);
      answerDepartures(fake, "4 mins");
    }
    expect(asked(fake, "O1") - before.O1).toBe(reasks);
    // The other entries wait for the lists' own refresh.
    expect(asked(fake, "O2")).toBe(before.O2);
  });

  it("takes a re-ask's reply in quietly: no loading picture, no closing and opening", async () => {
    const fake = await shownOn("#outbound");
    await vi.advanceTimersByTimeAsync(keepFreshMs);
    expect(byId("mins_O1").querySelector("img")).toBeNull();
    const slide = vi.spyOn(fake.platform, "slide");
    answerDepartures(fake, "3 mins");
    expect(byId("mins_O1").textContent).toBe("3 mins");
    expect(slide).not.toHaveBeenCalled();
    expect(byId("inject_shortRtiData").textContent).toBe("short O1@0");
  });

  it("drops a re-ask's reply that comes after the passenger paged on", async () => {
    const fake = await shownOn("#outbound");
    await vi.advanceTimersByTimeAsync(keepFreshMs);
    const reask = fake.pendingRequest(departures);
    (byId("parent_O1").querySelector(".moveLater") as HTMLElement).click();
    const page = fake.pendingRequests(departures).find((r) => offsetOf(r.url) === 1);
    page?.reply(JSON.stringify({ shortval: "s1", longval: "<p>page one</p>", mins: "9 mins" }));
    reask.reply(JSON.stringify({ shortval: "s0", longval: "<p>page zero</p>", mins: "1 min" }));
    expect(byId("parent_O1").querySelector(".long")?.textContent).toContain("page one");
    expect(byId("mins_O1").textContent).toBe("9 mins");
  });
});

describe("out of sight", () => {
  it("asks no departures and makes no refresh, but keeps re-polling the location", async () => {
    const fake = await shownOn("#outbound");
    const sent = fake.requests().length;
    const fixes = fake.fixRequests().length;
    fake.setForeground(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fake.requests().length).toBe(sent);
    expect(fake.fixRequests().length).toBeGreaterThan(fixes);
  });

  it.each([
    ["before the refresh came due, asks the current stop at once", 60_000, ["O1"]],
    ["after the refresh came due, makes it at once", 200_000, ["O1", "O2", "O3"]],
  ])("coming back %s", async (_case, away, codes) => {
    const fake = await shownOn("#outbound");
    fake.setForeground(false);
    await vi.advanceTimersByTimeAsync(away);
    const sent = fake.requests().length;
    fake.setForeground(true);
    expect(
      fake
        .requests()
        .slice(sent)
        .map((r) => codeOf(r.url)),
    ).toEqual(codes);
    // And the 30 s re-asks run again.
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(500);
    const now = asked(fake, "O1");
    await vi.advanceTimersByTimeAsync(keepFreshMs);
    expect(asked(fake, "O1")).toBe(now + 1);
  });
});

describe("the connection coming back out of sight", () => {
  it("asks for nothing until the app is in front, then for what is shown, once", async () => {
    const fake = await shownOn("#outbound");
    fake.setForeground(false);
    const sent = fake.requests().length;
    refreshShownData();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests().length).toBe(sent);
    fake.setForeground(true);
    expect(
      fake
        .requests()
        .slice(sent)
        .filter((r) => departures.test(r.url))
        .map((r) => codeOf(r.url)),
    ).toEqual(["O1", "O2", "O3"]);
  });
});

describe("on the map", () => {
  const vehicles = /getVehicles=true/;

  it("asks an open stop pop-up's departures every 30 s while it is open", async () => {
    const fake = mapApp();
    showMap();
    setActiveMarker();
    doTransition("#mapScreen");
    startKeepingFresh();
    const marker = state.markersArray[1] as L.Marker;
    marker.openPopup();
    await vi.advanceTimersByTimeAsync(keepFreshMs);
    expect(fake.pendingRequests(departures).map((r) => codeOf(r.url))).toContain("OUT2");
    answerDepartures(fake);
    marker.closePopup();
    const sent = fake.requests().filter((r) => codeOf(r.url) === "OUT2").length;
    await vi.advanceTimersByTimeAsync(2 * keepFreshMs);
    expect(fake.requests().filter((r) => codeOf(r.url) === "OUT2").length).toBe(sent);
  });

  it("polls no vehicles out of sight, and at once when back", async () => {
    const fake = mapApp();
    showMap();
    doTransition("#mapScreen");
    startKeepingFresh();
    startVehiclePolling();
    const polls = () => fake.requests().filter((r) => vehicles.test(r.url)).length;
    fake.replyAll(vehicles, JSON.stringify({ vehicles: [] }));
    fake.setForeground(false);
    await vi.advanceTimersByTimeAsync(5 * vehiclePollMs);
    expect(polls()).toBe(1);
    fake.setForeground(true);
    expect(polls()).toBe(2);
  });
});
