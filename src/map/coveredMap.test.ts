import { beforeEach, describe, expect, it, vi } from "vitest";
import { routeKey, state } from "../core/state.ts";
import { mapAreaSize } from "../testing/mapDom.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { showMap } from "./coveredMap.ts";
import { centerZoom } from "./mapView.ts";
import { drawRoute } from "./routeLine.ts";
import { setActiveMarker } from "./stopMarkers.ts";

/** The tile images the map has made. */
const tileImages = () => document.querySelectorAll("#map_canvas img.leaflet-tile");

beforeEach(() => {
  mapApp();
});

describe("the tiles of a covered map", () => {
  it("are neither made nor asked for before the map is first shown, however the view moves", () => {
    expect(tileImages()).toHaveLength(0);
    state.map?.setView([54.01, -1.52], 16);
    expect(tileImages()).toHaveLength(0);
  });

  it("are made for the view once it is shown, and follow the view from then on", () => {
    showMap();
    const shown = Array.from(tileImages(), (img) => img.getAttribute("src"));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((src) => /\/15\/\d+\/\d+\.png$/.test(src ?? ""))).toBe(true);

    state.map?.setView([54.01, -1.52], 16);
    const after = Array.from(tileImages(), (img) => img.getAttribute("src"));
    expect(after.some((src) => /\/16\/\d+\/\d+\.png$/.test(src ?? ""))).toBe(true);
  });

  it("are made once however often the map is shown", () => {
    showMap();
    const first = tileImages().length;
    showMap();
    expect(tileImages()).toHaveLength(first);
  });
});

describe("the size of a covered map", () => {
  it("is not measured while the map is covered, and is once it is shown, keeping the centre", () => {
    const measured = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
    mapApp();
    expect(state.map?.getZoom()).toBe(centerZoom);
    expect(measured).not.toHaveBeenCalled();
    const centre = state.map?.getCenter();

    showMap();
    expect(measured).toHaveBeenCalled();
    expect(state.map?.getSize()).toMatchObject({ x: mapAreaSize.width, y: mapAreaSize.height });
    expect(state.map?.getCenter().distanceTo(centre ?? [0, 0])).toBeLessThan(1);
    expect(state.map?.getZoom()).toBe(centerZoom);
    measured.mockRestore();
  });
});

describe("the other layers of a covered map", () => {
  /** Stop markers, cluster icons, lines and the user's marker the map has drawn. */
  const drawn = () => ({
    icons: document.querySelectorAll("#map_canvas .leaflet-marker-icon").length,
    lines: document.querySelectorAll("#map_canvas path").length,
    user: document.querySelectorAll('#map_canvas img[alt="Your position"]').length,
  });

  it("draw nothing until the map is first shown, then all that was put on them meanwhile", () => {
    setActiveMarker();
    state.routes[routeKey].path.encodedPointsOut = "54.006,-1.534 54.008,-1.531";
    drawRoute(routeKey);
    state.locationMarker?.setLatLng([54.007, -1.533]);
    expect(drawn()).toEqual({ icons: 0, lines: 0, user: 0 });

    showMap();
    const shown = drawn();
    expect(shown.icons).toBeGreaterThan(1);
    expect(shown.lines).toBe(1);
    expect(shown.user).toBe(1);

    showMap();
    expect(drawn()).toEqual(shown);
  });
});
