import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { routeDataBody, startApp } from "../testing/app.ts";
import { answerDepartures, settle, stopData, stopDataBody, tap } from "../testing/stops.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A route-data reply with two stops outbound. */
const routeWithStops = JSON.stringify({
  ff: {
    ...JSON.parse(routeDataBody).ff,
    stopsOut: [
      { NaptanCode: "O1", location: { lat: 54.006, lng: -1.534 }, shortCommonName: "O1" },
      { NaptanCode: "O2", location: { lat: 54.008, lng: -1.531 }, shortCommonName: "O2" },
    ],
  },
});

/** From launch to the map, every list's departures in. */
async function toMap(): Promise<void> {
  const fake = startApp();
  await settle();
  fake.replyAll(/buildPath=true/, routeWithStops);
  fake.replyAll(stopData, stopDataBody());
  await settle();
  answerDepartures(fake);
  await vi.advanceTimersByTimeAsync(400);
  tap("#homeScreen .switchRoute");
  await vi.advanceTimersByTimeAsync(400);
  tap("#outbound .map");
  await vi.advanceTimersByTimeAsync(400);
  zoomToStops();
}

/**
 * Zooms in where the two stops stand apart, as a passenger would to tap one: the walking
 * route's view, and the overlay's, show them as one cluster.
 */
function zoomToStops(): void {
  state.map?.setView([54.007, -1.5325], 17, { animate: false });
}

const overlayShown = () => document.getElementById("rtiOverlay")?.style.display !== "none";
const nextBusOn = () => document.querySelector(".nextbus")?.classList.contains("on");
const marker = (at: number) => state.markersArray[at] as L.Marker;

describe("the map's overlay and stop pop-ups", () => {
  it("close each other: a pop-up opened closes the overlay, and next bus closes the pop-up", async () => {
    await toMap();
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayShown()).toBe(true);

    zoomToStops();
    marker(0).fire("click");
    expect(marker(0).isPopupOpen()).toBe(true);
    // Its flag turns at once, the slide takes its 400 ms.
    expect(nextBusOn()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayShown()).toBe(false);

    tap(".nextbus");
    expect(marker(0).isPopupOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayShown()).toBe(true);
  });

  it("leaves a closed overlay closed when a pop-up opens, and the next pop-up replaces the last", async () => {
    await toMap();
    marker(0).fire("click");
    expect(nextBusOn()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayShown()).toBe(false);
    marker(1).fire("click");
    expect([marker(0).isPopupOpen(), marker(1).isPopupOpen()]).toEqual([false, true]);
  });

  it("closes an overlay still sliding open when a pop-up opens during the slide", async () => {
    await toMap();
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(100);
    marker(0).fire("click");
    await vi.advanceTimersByTimeAsync(800);
    expect(overlayShown()).toBe(false);
    expect(marker(0).isPopupOpen()).toBe(true);
  });
});
