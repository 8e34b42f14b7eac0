import * as L from "leaflet";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState, state } from "../core/state.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { loadPage } from "../testing/app.ts";
import { showMap } from "./coveredMap.ts";
import { centerMap, initMap, withMapView } from "./mapView.ts";

beforeEach(() => {
  usePlatform(createFakePlatform().platform);
  loadPage();
  resetState();
  state.user.lat = 54;
  state.user.lng = -1.5;
  initMap();
  centerMap();
  withMapView(showMap);
});

const layer = () => {
  const made = state.markerLayer;
  if (!made || !state.map) throw new Error("no map view");
  return { markers: made, map: state.map };
};

/** Stop markers, each named `Stop <i>`, at the given places. */
const stops = (places: [number, number][]) =>
  places.map(([lat, lng], i) => L.marker([lat, lng], { alt: `Stop ${i}` }));

const shownStops = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>('#map_canvas img[alt^="Stop "]'))
    .map((img) => img.alt)
    .sort();
const clusters = () =>
  Array.from(document.querySelectorAll<HTMLElement>("#map_canvas .busCluster"));
const counts = () => clusters().map((c) => c.textContent);

describe("the stops' clustering layer", () => {
  it("splits a cluster when tapped or entered, zooming in centred on it until every stop stands alone", () => {
    const { markers, map } = layer();
    // Three stops a metre or so apart and one 200 m off: at zoom 15 they are one cluster.
    markers.addLayers(
      stops([
        [54, -1.5],
        [54.00001, -1.5],
        [54, -1.50001],
        [54.0018, -1.5],
      ]),
    );
    expect(counts()).toEqual(["4"]);
    expect(shownStops()).toEqual([]);

    clusters()[0]?.click();
    expect(map.getZoom()).toBeGreaterThan(15);
    // The three close stops stay together; the far one stands apart.
    expect(counts()).toEqual(["3"]);
    expect(shownStops()).toEqual(["Stop 3"]);

    // By the keyboard: another key than Enter does nothing.
    const cluster = clusters()[0];
    const zoom = map.getZoom();
    cluster?.dispatchEvent(new KeyboardEvent("keypress", { key: " ", bubbles: true }));
    expect(map.getZoom()).toBe(zoom);
    cluster?.focus();
    cluster?.dispatchEvent(new KeyboardEvent("keypress", { key: "Enter", bubbles: true }));
    // The deepest zoom has no clusters, so each stop can be tapped for its pop-up.
    expect(map.getZoom()).toBe(map.getMaxZoom());
    expect(counts()).toEqual([]);
    expect(shownStops()).toEqual(["Stop 0", "Stop 1", "Stop 2"]);
    // The focus of the split cluster stays on the map, not back at the page's start.
    expect(document.activeElement).toBe(map.getContainer());
  });

  it("shows only the stops near the view, and a stop whose pop-up is open while it is open", () => {
    const { markers, map } = layer();
    const [near, beside, far] = stops([
      [54, -1.5],
      [54.00001, -1.5],
      [55, -1.5],
    ]);
    if (!near || !beside || !far) throw new Error("no stops");
    near.bindPopup("Near stop");
    markers.addLayers([near, beside, far]);
    expect(counts()).toEqual(["2"]);
    expect(shownStops()).toEqual([]);
    expect(markers.getLayers()).toEqual([near, beside, far]);
    expect([markers.hasLayer(far), markers.hasLayer(L.marker([54, -1.5]))]).toEqual([true, false]);

    map.setView([54, -1.5], map.getMaxZoom(), { animate: false });
    near.openPopup();
    map.panBy([30, 0], { animate: false });
    expect(near.isPopupOpen()).toBe(true);
    // Zoomed out, it is in a cluster again, and still shown with its pop-up.
    map.setView([54, -1.5], 15, { animate: false });
    expect(near.isPopupOpen()).toBe(true);
    expect(counts()).toEqual(["2"]);
    expect(shownStops()).toEqual(["Stop 0"]);

    near.closePopup();
    map.setView([55, -1.5], 15, { animate: false });
    expect(counts()).toEqual([]);
    expect(shownStops()).toEqual(["Stop 2"]);
  });

  it("adds batches to those it holds, and a clearing takes every stop and cluster off the map", () => {
    const { markers } = layer();
    markers.addLayers(stops([[54, -1.5]]));
    markers.addLayers(stops([[54.00001, -1.5]]));
    expect(markers.getLayers()).toHaveLength(2);
    expect(counts()).toEqual(["2"]);
    expect(clusters()[0]?.getAttribute("aria-label")).toBe("2 stops");

    markers.clearLayers();
    expect(markers.getLayers()).toEqual([]);
    expect(
      document.querySelectorAll("#map_canvas .leaflet-marker-icon:not([alt='Your position'])"),
    ).toHaveLength(0);
  });

  it("takes what it shows off the map with it, and shows the stops again when put back", () => {
    const { markers, map } = layer();
    markers.addLayers(stops([[54, -1.5]]));
    map.removeLayer(markers);
    expect(shownStops()).toEqual([]);
    map.addLayer(markers);
    expect(shownStops()).toEqual(["Stop 0"]);
  });
});
