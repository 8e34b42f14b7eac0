import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { slotsInUse } from "../core/requestSlots.ts";
import { state } from "../core/state.ts";
import { showMap } from "../map/coveredMap.ts";
import { vehicleMarkers } from "../map/vehicleMarkers.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { doTransition } from "../screen/stack.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import {
  startVehiclePolling,
  stopVehiclePollingIfCovered,
  vehiclePollMs,
  vehiclesTimeout,
} from "./vehiclePolling.ts";

const asked = /getVehicles=true&routeID=43&rand=/;
let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-04T08:15:00Z") });
  fake = mapApp();
  showMap();
  doTransition("#mapScreen");
});

afterEach(() => {
  vi.useRealTimers();
});

const sent = () => fake.requests().filter((r) => asked.test(r.url)).length;
const waiting = () => fake.pendingRequests(asked);
const vehicle = (id: string, lat = 54.007) => ({
  id,
  lat,
  lng: -1.533,
  bearing: 90,
  direction: "outbound",
  nextStop: "OUT2",
  status: "moving",
  age: 4,
});
const answer = (...vehicles: object[]) => fake.replyAll(asked, JSON.stringify({ vehicles }));
const shownLat = (id: string) => vehicleMarkers().get(id)?.marker.getLatLng().lat;

describe("asking where the buses are", () => {
  it("asks at once when the map comes up and every 30 s while it stays on top", () => {
    startVehiclePolling();
    expect(sent()).toBe(1);
    answer(vehicle("a"));
    vi.advanceTimersByTime(vehiclePollMs - 1);
    expect(sent()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sent()).toBe(2);
    answer(vehicle("a", 54.008));
    expect(shownLat("a")).toBe(54.008);
    vi.advanceTimersByTime(vehiclePollMs);
    expect(sent()).toBe(3);
  });

  it("asks nothing more once the map is covered, and again at once when it is back", () => {
    startVehiclePolling();
    answer(vehicle("a"));
    doTransition("#homeScreen");
    stopVehiclePollingIfCovered();
    vi.advanceTimersByTime(10 * vehiclePollMs);
    expect(sent()).toBe(1);
    doTransition("#mapScreen");
    startVehiclePolling();
    expect(sent()).toBe(2);
  });

  it("stops at the next tick when the map was covered another way", () => {
    startVehiclePolling();
    answer(vehicle("a"));
    doTransition("#homeScreen");
    vi.advanceTimersByTime(5 * vehiclePollMs);
    expect(sent()).toBe(1);
  });

  it("sends one request at a time, however often the map comes up", () => {
    startVehiclePolling();
    startVehiclePolling();
    startVehiclePolling();
    expect(sent()).toBe(1);
    vi.advanceTimersByTime(10_000);
    doTransition("#homeScreen");
    doTransition("#mapScreen");
    startVehiclePolling();
    expect(sent()).toBe(1);
    answer(vehicle("a"));
    startVehiclePolling();
    expect(sent()).toBe(2);
  });

  it("aborts each poll that gets no reply, so ten of them leave no request open and a tap a connection", async () => {
    startVehiclePolling();
    for (let poll = 0; poll < 10; poll++) {
      expect(waiting()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(vehiclePollMs);
    }
    const polls = fake.requests().filter((r) => asked.test(r.url));
    expect(polls).toHaveLength(11);
    expect(polls.slice(0, 10).every((r) => r.aborted)).toBe(true);
    expect(slotsInUse()).toEqual({ open: 1, waiting: 0 });
  });

  it("counts a reply not in by 15000 ms as failed, keeping the markers, and asks again on time", () => {
    startVehiclePolling();
    answer(vehicle("a"));
    vi.advanceTimersByTime(vehiclePollMs);
    expect(waiting()).toHaveLength(1);
    vi.advanceTimersByTime(state.settings.requestTimeout);
    expect(vehiclesTimeout()).toBeNull();
    // The late reply is dropped; the markers stay where the last good one put them.
    answer(vehicle("a", 54.009));
    expect(shownLat("a")).toBe(54.007);
    vi.advanceTimersByTime(vehiclePollMs - state.settings.requestTimeout);
    expect(sent()).toBe(3);
  });

  it.each([
    ["a network failure", ""],
    ["a body that is not JSON", "<html>busy</html>"],
    ["an error reply", '{"error":"internal error"}'],
    ["a body over 2 MB", `{"vehicles":[],"pad":"${"x".repeat(2 * 1024 * 1024)}"}`],
  ])(
    "keeps the markers through %s, and fades them 90 s after the last good reply",
    (_case, body) => {
      startVehiclePolling();
      answer(vehicle("a"));
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(vehiclePollMs);
        fake.replyAll(asked, body);
        expect(shownLat("a")).toBe(54.007);
      }
      const pane = state.map?.getPane("vehiclePane");
      expect(pane?.classList.contains("vehiclesStale")).toBe(true);
      vi.advanceTimersByTime(vehiclePollMs);
      answer(vehicle("a"));
      expect(pane?.classList.contains("vehiclesStale")).toBe(false);
    },
  );
});
