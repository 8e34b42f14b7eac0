import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { answerDepartures, startToHome, tap } from "../testing/stops.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The passenger and the current stop, as the map places them. */
function walkEnds(): [number, number][] {
  const stop = state.stopGroup?.currentStop;
  return [
    [Number(state.user.lat), Number(state.user.lng)],
    [Number(stop?.latitude), Number(stop?.longitude)],
  ];
}

describe("opening the overlay on the map", () => {
  it("brings the passenger and their stop into sight, and closing it moves nothing back", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(400);
    tap("#homeScreen .switchRoute");
    await vi.advanceTimersByTimeAsync(400);
    tap("#outbound .map");
    await vi.advanceTimersByTimeAsync(400);
    const map = state.map as L.Map;
    // The passenger has dragged the map away from where they are.
    map.setView([54.1, -1.7], 15, { animate: false });
    const inSight = () => walkEnds().every((place) => map.getBounds().contains(place));
    expect(inSight()).toBe(false);

    tap(".nextbus");
    expect(inSight()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(inSight()).toBe(true);
    expect(map.getZoom()).toBeLessThanOrEqual(15);

    const opened = { center: map.getCenter(), zoom: map.getZoom() };
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(400);
    expect({ center: map.getCenter(), zoom: map.getZoom() }).toEqual(opened);
  });
});
