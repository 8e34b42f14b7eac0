import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { keepInSight, mapClearance } from "./clearView.ts";
import { setActiveMarker } from "./stopMarkers.ts";

/** Lays an element out at a box of the 360 × 740 screen, as a browser would measure it. */
function placeAt(selector: string, top: number, bottom: number): void {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, top, 360, bottom - top),
  );
}

/** The map over the screen down to the button row (jsdom's map area is 360 × 700), a two-line walk text with the make-it line. */
function layOutMapScreen(footTop = 700): void {
  placeAt("#map_canvas", 0, 700);
  placeAt("#walkTextWrapper", 8, 96);
  placeAt("#mapScreen .foot", footTop, 740);
  placeAt("#mapScreen .nextbus", footTop - 30, footTop);
}

beforeEach(() => {
  mapApp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the part of the map left in sight", () => {
  it.each([
    ["overlay closed", 700, 40],
    ["overlay open", 500, 240],
  ])("with the %s lies below the walk text and above the tab, 10 px clear", (_, footTop, below) => {
    layOutMapScreen(footTop);
    expect(mapClearance()).toEqual({ topLeft: [10, 106], bottomRight: [10, below] });
  });

  it("keeps clear of the tiles' credit, which lies over the pop-ups", () => {
    layOutMapScreen();
    placeAt("#mapCredit", 654, 670);
    expect(mapClearance().bottomRight).toEqual([10, 56]);
  });

  it("takes no room for controls out of sight", () => {
    placeAt("#map_canvas", 0, 700);
    expect(mapClearance()).toEqual({ topLeft: [10, 10], bottomRight: [10, 10] });
  });

  it("is where a stop's pop-up pans to when it is tapped or opened by Enter", () => {
    setActiveMarker();
    const [tapped, keyed] = state.markersArray as [L.Marker, L.Marker];
    layOutMapScreen();
    tapped.fire("click");
    expect(tapped.getPopup()?.options).toMatchObject({
      autoPanPaddingTopLeft: [10, 106],
      autoPanPaddingBottomRight: [10, 40],
      // As wide as the screen less 10 px each side and the pop-up's own frame.
      maxWidth: 360 - 20 - 27,
    });
    // The overlay opened meanwhile: the next pop-up keeps above it.
    layOutMapScreen(500);
    keyed.fire("keypress", { originalEvent: { keyCode: 13 } });
    expect(keyed.getPopup()?.options.autoPanPaddingBottomRight).toEqual([10, 240]);
  });
});

describe("keeping places in sight", () => {
  it("leaves the view alone when they are in sight already", () => {
    layOutMapScreen();
    const map = state.map as L.Map;
    const before = map.getCenter();
    keepInSight([[before.lat, before.lng]]);
    expect(map.getCenter()).toEqual(before);
    expect(map.getZoom()).toBe(15);
  });

  it("fits places out of sight into the clear part, zooming out only as far as needed", () => {
    layOutMapScreen(500);
    const map = state.map as L.Map;
    const fit = vi.spyOn(map, "fitBounds");
    const { lat, lng } = map.getCenter();
    keepInSight([
      [lat, lng],
      [lat - 0.02, lng],
    ]);
    expect(fit).toHaveBeenCalledOnce();
    expect(fit.mock.calls[0]?.[1]).toEqual({
      paddingTopLeft: [10, 106],
      paddingBottomRight: [10, 240],
      maxZoom: 15,
    });
    for (const place of [[lat, lng] as L.LatLngTuple, [lat - 0.02, lng] as L.LatLngTuple]) {
      const { y } = map.latLngToContainerPoint(place);
      expect(y).toBeGreaterThanOrEqual(106);
      expect(y).toBeLessThanOrEqual(map.getSize().y - 240);
    }
    expect(map.getZoom()).toBeLessThan(15);
  });
});

describe("keeping a place off the globe in sight", () => {
  it.each([
    ["a latitude past 90", [90.5, -1.5]],
    ["a longitude past 180", [54, -181]],
    ["the largest numbers", [1e308, 1e308]],
    ["a longitude too large to hold", [54, Number.NEGATIVE_INFINITY]],
    ["a latitude that is no number", [Number.NaN, -1.5]],
  ] as [string, [number, number]][])(
    "leaves out a place with %s, so the view stays on the one beside it",
    (_case, far) => {
      layOutMapScreen();
      const map = state.map as L.Map;
      const fit = vi.spyOn(map, "fitBounds");
      const before = map.getCenter();
      keepInSight([[before.lat, before.lng], far]);
      keepInSight([far]);
      expect(fit).not.toHaveBeenCalled();
      expect(map.getCenter()).toEqual(before);
      expect(map.getZoom()).toBe(15);
    },
  );
});

describe("keeping places in sight before the map is centred", () => {
  it("does nothing, quietly", async () => {
    const { resetState } = await import("../core/state.ts");
    const { loadPage } = await import("../testing/app.ts");
    const { initMap, withMapView } = await import("./mapView.ts");
    loadPage();
    resetState();
    initMap();
    withMapView(() => undefined);
    expect(state.map).not.toBeNull();
    expect(() => keepInSight([[54, -1.5]])).not.toThrow();
    expect(state.map?.getZoom()).toBeUndefined();
  });
});
