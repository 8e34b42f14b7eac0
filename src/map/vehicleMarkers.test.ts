import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heardDepartures } from "../core/closedStops.ts";
import { state } from "../core/state.ts";
import type { Vehicle } from "../core/types.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { directions, directionsBody } from "../testing/replies.ts";
import { showMap } from "./coveredMap.ts";
import { useDepartureTimes } from "./vehicleDue.ts";
import {
  applyVehiclesReply,
  drawVehicles,
  leastTurn,
  maxVehiclesShown,
  staleClass,
  vehicleMarkerLayer,
  vehicleMarkers,
  vehiclePane,
  vehiclesFadeMs,
} from "./vehicleMarkers.ts";
import { getDirections } from "./walkingRoute.ts";

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-04T08:15:00Z") });
  fake = mapApp();
  showMap();
});

afterEach(() => {
  vi.useRealTimers();
});

const bus = (id: string, change: Partial<Vehicle> = {}): Vehicle => ({
  id,
  lat: 54.007,
  lng: -1.533,
  bearing: 45,
  direction: "outbound",
  nextStop: "OUT1",
  status: "moving",
  age: 12,
  delay: null,
  ...change,
});

const reply = (...vehicles: Vehicle[]) => ({ vehicles });
const markerOf = (id: string) => vehicleMarkers().get(id)?.marker as L.Marker;
const shownIds = () => [...vehicleMarkers().keys()].sort();
const onLayer = () => vehicleMarkerLayer()?.getLayers().length ?? 0;
const pane = () => state.map?.getPane(vehiclePane) as HTMLElement;
// How a marker is turned: whole, in the transform that places it; the drawing inside is
// never turned on its own.
const turnOf = (element: HTMLElement | undefined) => {
  const drawing = element?.querySelector("svg");
  expect(drawing?.querySelector("[transform], [style]")).toBeNull();
  expect(drawing?.hasAttribute("style")).toBe(false);
  const transform = element?.style.transform ?? "";
  expect(transform).toMatch(/^translate3d\(-?[\d.]+px, ?-?[\d.]+px, ?0(px)?\)/);
  return /rotate\([^)]*\)/.exec(transform)?.[0] ?? "";
};

describe("the vehicle markers", () => {
  it("draws the direction's buses in their own pane, named and turned to their bearing", () => {
    expect(
      applyVehiclesReply(
        reply(
          bus("a"),
          bus("b", { bearing: null, nextStop: null }),
          bus("c", { direction: "inbound" }),
        ),
      ),
    ).toBe(true);
    expect(shownIds()).toEqual(["a", "b"]);
    const a = markerOf("a").getElement() as HTMLElement;
    expect(a.parentElement).toBe(pane());
    // Not clustered with the stops.
    expect(state.markerLayer?.hasLayer(markerOf("a"))).toBe(false);
    expect(a.getAttribute("aria-label")).toBe("Bus 43 to Town Centre, approaching Stop OUT1");
    expect(a.getAttribute("role")).toBe("button");
    expect(a.classList.contains("hasBearing")).toBe(true);
    expect(turnOf(a)).toBe("rotate(45deg)");
    expect(a.querySelector("img")).toBeNull();
    const b = markerOf("b").getElement() as HTMLElement;
    expect(b.getAttribute("aria-label")).toBe("Bus 43 to Town Centre");
    expect(b.classList.contains("hasBearing")).toBe(false);
    expect(turnOf(b)).toBe("");
  });

  it("sits above the stops and below the pop-ups", () => {
    applyVehiclesReply(reply(bus("a")));
    const z = (name: string) => Number(state.map?.getPane(name)?.style.zIndex || 0);
    expect(z(vehiclePane)).toBeGreaterThan(600);
    expect(z(vehiclePane)).toBeLessThan(650);
  });

  it("moves the same marker on each reply, and removes the buses that are gone", () => {
    applyVehiclesReply(reply(bus("a"), bus("b")));
    const a = markerOf("a");
    applyVehiclesReply(reply(bus("a", { lat: 54.008, bearing: 180 }), bus("c")));
    expect(markerOf("a")).toBe(a);
    expect(a.getLatLng().lat).toBe(54.008);
    expect(turnOf(a.getElement())).toBe("rotate(180deg)");
    expect(shownIds()).toEqual(["a", "c"]);
    expect(onLayer()).toBe(2);
    applyVehiclesReply(reply());
    expect(onLayer()).toBe(0);
    expect(pane().children).toHaveLength(0);
  });

  it("swaps to the other direction's buses when the direction is swapped", () => {
    applyVehiclesReply(reply(bus("out"), bus("in", { direction: "inbound", nextStop: "IN1" })));
    expect(shownIds()).toEqual(["out"]);
    const group = state.stopGroup;
    if (group) group.currentStop = group.inbound;
    drawVehicles();
    expect(shownIds()).toEqual(["in"]);
    expect(markerOf("in").getElement()?.getAttribute("aria-label")).toBe(
      "Bus 43 to Hospital, approaching Stop IN1",
    );
  });

  it.each([
    ["no vehicles list", { error: "internal error" }],
    ["a list of another type", { vehicles: "lots" }],
    ["nothing at all", null],
  ])("keeps the markers as they were on a reply with %s", (_case, bad) => {
    applyVehiclesReply(reply(bus("a")));
    expect(applyVehiclesReply(bad)).toBe(false);
    expect(shownIds()).toEqual(["a"]);
  });

  it("draws at most 200 buses, those nearest the chosen stop", () => {
    // The chosen stop is at 54.006, -1.534; bus i is i metres or so further north.
    const many = Array.from({ length: 3000 }, (_, i) =>
      bus(`v${i}`, { lat: 54.006 + ((i * 7919) % 3000) * 1e-5, lng: -1.534 }),
    );
    applyVehiclesReply(reply(...many));
    expect(onLayer()).toBe(maxVehiclesShown);
    const farthest = Math.max(...[...vehicleMarkers().values()].map((e) => e.vehicle.lat));
    expect(farthest).toBeCloseTo(54.006 + 199e-5, 8);
  });

  it("fades the buses 90 s after the last good reply, and brings them back with the next", () => {
    applyVehiclesReply(reply(bus("a")));
    vi.advanceTimersByTime(vehiclesFadeMs - 1);
    expect(pane().classList.contains(staleClass)).toBe(false);
    applyVehiclesReply({ broken: true });
    vi.advanceTimersByTime(1);
    expect(pane().classList.contains(staleClass)).toBe(true);
    applyVehiclesReply(reply(bus("a")));
    expect(pane().classList.contains(staleClass)).toBe(false);
    vi.advanceTimersByTime(vehiclesFadeMs - 1);
    expect(pane().classList.contains(staleClass)).toBe(false);
  });

  it("opens a pop-up of plain text: the route and destination, the place and the position's age", () => {
    const group = state.stopGroup;
    if (group) {
      group.outbound.commonName = '<img src=x onerror="alert(1)">Market';
      group.outbound.destination = "<b>Highfield</b>";
    }
    applyVehiclesReply(reply(bus("a")));
    vi.advanceTimersByTime(5000);
    markerOf("a").fire("click");
    const popup = markerOf("a").getPopup()?.getElement() as HTMLElement;
    const lines = [...popup.querySelectorAll(".vehiclePopup > *")].map((el) => el.textContent);
    expect(lines).toEqual([
      "43 to <b>Highfield</b>",
      'Approaching <img src=x onerror="alert(1)">Market',
      "Position 17 s old",
    ]);
    expect(popup.querySelector(".vehiclePopup img, .vehiclePopup b")).toBeNull();
    // A reply while it is open brings its words up to date.
    applyVehiclesReply(reply(bus("a", { age: 3, nextStop: "OUT2" })));
    const again = [...popup.querySelectorAll(".vehiclePopup > *")].map((el) => el.textContent);
    expect(again.slice(1)).toEqual([
      'Has passed <img src=x onerror="alert(1)">Market',
      "Position 3 s old",
    ]);
  });

  it("leaves a bus that stood still where it is drawn, and turns it only by a turn of 5 degrees or more", () => {
    applyVehiclesReply(reply(bus("a", { bearing: 358 })));
    const moved = vi.fn();
    markerOf("a").on("move", moved);
    const turned = () => turnOf(markerOf("a").getElement());
    for (const [bearing, drawn] of [
      [358 + leastTurn - 1 - 360, "rotate(358deg)"],
      [358 - leastTurn + 1, "rotate(358deg)"],
      [358 - leastTurn, `rotate(${358 - leastTurn}deg)`],
      [90, "rotate(90deg)"],
    ] as const) {
      applyVehiclesReply(reply(bus("a", { bearing })));
      expect(turned()).toBe(drawn);
    }
    expect(moved).not.toHaveBeenCalled();
    applyVehiclesReply(reply(bus("a", { bearing: 90, lat: 54.0071 })));
    expect(moved).toHaveBeenCalledOnce();
    applyVehiclesReply(reply(bus("a", { bearing: null, lat: 54.0071 })));
    expect(turned()).toBe("");
    expect(markerOf("a").getElement()?.classList.contains("hasBearing")).toBe(false);
  });

  it("says in its pop-up how late each bus runs and which of the stop's departures is its own", () => {
    // The chosen stop is OUT2, the second of the direction; its next buses leave at 17:12
    // and 17:24.
    const group = state.stopGroup;
    if (group) {
      Object.assign(group.outbound, {
        naptan: "OUT2",
        commonName: "Bus Station",
        latitude: 54.008,
        longitude: -1.531,
      });
    }
    useDepartureTimes(() => ["17:12", "17:24"]);
    applyVehiclesReply(
      reply(
        // Nearest first: heading for the stop, then standing at the one before, then on its
        // way to that one; a bus of no known place has no departure.
        bus("third", { nextStop: "OUT1", status: "moving", delay: 59 }),
        bus("first", { nextStop: "OUT2", status: "approaching", delay: 130 }),
        bus("nowhere", { nextStop: null, delay: null }),
        bus("second", { nextStop: "OUT1", status: "at", delay: -65 }),
      ),
    );
    const linesOf = (id: string) => {
      markerOf(id).fire("click");
      const popup = markerOf(id).getPopup()?.getElement() as HTMLElement;
      return [...popup.querySelectorAll(".vehiclePopup > p")].map((el) => el.textContent);
    };
    expect(linesOf("first")).toEqual([
      "Approaching Bus Station",
      "2 min late",
      "Due at Bus Station 17:12",
      "Position 12 s old",
    ]);
    expect(linesOf("second")).toEqual([
      "1 stop from Bus Station",
      "1 min early",
      "Due at Bus Station 17:24",
      "Position 12 s old",
    ]);
    // Past the departures held: the third bus's time is not known.
    expect(linesOf("third")).toEqual(["1 stop from Bus Station", "on time", "Position 12 s old"]);
    expect(linesOf("nowhere")).toEqual(["Position 12 s old"]);
  });

  it("tells the buses against the stop the walk leads to when the chosen stop is closed", () => {
    const group = state.stopGroup;
    if (!group) throw new Error("no stop group");
    // OUT1 is chosen and closed; the walk leads to OUT2, the open stop of its list.
    group.outbound.rti.otherStops = [
      { naptan: "OUT1", commonName: "Regent Parade", lat: 54.006, lng: -1.534 },
      { naptan: "OUT2", commonName: "Bus Station", lat: 54.008, lng: -1.531 },
    ];
    heardDepartures("OUT1", '<table><tr class="timetabled closed"><td>08:20</td></tr></table>');
    useDepartureTimes(() => ["17:12"]);
    applyVehiclesReply(reply(bus("coming", { nextStop: "OUT2", status: "approaching" })));
    markerOf("coming").fire("click");
    const popup = markerOf("coming").getPopup()?.getElement() as HTMLElement;
    const lines = [...popup.querySelectorAll(".vehiclePopup > p")].map((el) => el.textContent);
    expect(lines).toEqual([
      "Approaching Bus Station",
      "Due at Bus Station 17:12",
      "Position 12 s old",
    ]);
  });

  it("widens the view once, on the run's first buses, to the nearest bus coming to the stop", () => {
    const map = state.map as L.Map;
    const far = bus("far", { lat: 54.05, lng: -1.534, nextStop: "OUT1" });
    const nearer = bus("nearer", { lat: 54.03, lng: -1.534, nextStop: "OUT1" });
    // Another direction's bus, never drawn, widens nothing.
    applyVehiclesReply(reply(bus("in", { direction: "inbound", lat: 53.9 })));
    expect(map.getZoom()).toBe(15);
    expect(map.getBounds().contains([54.03, -1.534])).toBe(false);
    applyVehiclesReply(reply(far, nearer));
    const bounds = map.getBounds();
    const places: L.LatLngTuple[] = [
      [54.03, -1.534],
      [54.006, -1.534],
      [state.user.lat, state.user.lng],
    ];
    for (const place of places) {
      expect(bounds.contains(place)).toBe(true);
    }
    expect(bounds.contains([54.05, -1.534])).toBe(false);
    // The passenger looks elsewhere; later replies leave the view to them.
    map.setView([54.006, -1.534], 16);
    applyVehiclesReply(reply(bus("nearer", { lat: 54.04, lng: -1.534, nextStop: "OUT1" })));
    expect(map.getZoom()).toBe(16);
    expect(map.getCenter()).toEqual(expect.objectContaining({ lat: 54.006, lng: -1.534 }));
  });

  it("widens after the walking route on its way has fitted the view, not before it to be narrowed again", () => {
    const map = state.map as L.Map;
    const busAt: L.LatLngTuple = [54.03, -1.534];
    getDirections();
    applyVehiclesReply(reply(bus("far", { lat: busAt[0], lng: busAt[1], nextStop: "OUT1" })));
    expect(map.getBounds().contains(busAt)).toBe(false);
    expect(fake.replyAll(directions, directionsBody)).toBe(1);
    expect(map.getBounds().contains(busAt)).toBe(true);
  });

  it("waits for a covered map to be shown before naming and turning its markers", () => {
    mapApp();
    applyVehiclesReply(reply(bus("a")));
    expect(markerOf("a").getElement()).toBeUndefined();
    showMap();
    expect(markerOf("a").getElement()?.getAttribute("aria-label")).toContain("Bus 43");
  });
});
