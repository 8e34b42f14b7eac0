import * as L from "leaflet";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetState, state } from "../core/state.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { loadPage, statusLine } from "../testing/app.ts";
import { routePath, routeStop } from "../testing/mapFixtures.ts";
import { showMap } from "./coveredMap.ts";
import { centerMap, createLatLngObjectForNaptans, initMap, withMapView } from "./mapView.ts";

beforeEach(() => {
  usePlatform(createFakePlatform().platform);
  loadPage();
  resetState();
});

/** Every layer on the map, in the order it was added. */
function mapLayers(): L.Layer[] {
  const layers: L.Layer[] = [];
  state.map?.eachLayer((layer) => {
    layers.push(layer);
  });
  return layers;
}

describe("making the map view", () => {
  it("is no part of the map stage, which goes on at once; the first want makes it, with its layers in order", () => {
    const cback = vi.fn();
    initMap(cback);

    expect(statusLine()).toBe("Loading map...");
    expect(cback).toHaveBeenCalledOnce();
    expect(state.map).toBeNull();
    const then = vi.fn();
    withMapView(then);
    expect(then).toHaveBeenCalledOnce();
    const map = state.map as L.Map | null;
    if (!map) throw new Error("no view made");
    expect(map.getContainer().id).toBe("map_canvas");
    expect(map.zoomControl).toBeUndefined();
    expect(map.attributionControl).toBeUndefined();
    expect(state.bounds?.isValid()).toBe(false);

    // The layers join the view when the map is first shown.
    centerMap();
    expect(mapLayers()).toHaveLength(0);
    showMap();
    const layers = mapLayers();
    const tiles = layers.find((layer) => layer instanceof L.TileLayer);
    expect(tiles).toBeDefined();
    const tileOptions = (tiles as L.TileLayer).options;
    expect((tiles as unknown as { _url: string })._url).toBe(
      "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png",
    );
    expect(tileOptions.referrerPolicy).toBe("strict-origin-when-cross-origin");
    // A tile fetched without CORS is opaque, and opaque tiles are never kept for offline use.
    expect(tileOptions.crossOrigin).toBe("anonymous");
    const markers = state.markerLayer;
    // The walking line is drawn over the route line, and the user over the stops.
    const order = [markers, state.routeLayer, state.directionsLayer, state.locationMarker].map(
      (layer) => layers.indexOf(layer as L.Layer),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it("puts the location marker where the user is when the view is made, with its 51 × 51 icon centred there", () => {
    initMap();
    state.user.lat = 54.01;
    state.user.lng = -1.52;
    withMapView(() => undefined);
    const marker = state.locationMarker as L.Marker;
    expect(marker.getLatLng()).toEqual(L.latLng(54.01, -1.52));
    const icon = marker.options.icon as L.Icon;
    expect(icon.options).toMatchObject({
      iconUrl: "img/locationMarker.png",
      iconSize: [51, 51],
      iconAnchor: [25, 25],
    });
    expect(marker.options.title ?? "").toBe("");
    expect(marker.getPopup()).toBeUndefined();
  });

  it("on a later run keeps the view and what its layers show, empties bounds and moves the marker", () => {
    initMap();
    centerMap();
    withMapView(() => undefined);
    const map = state.map;
    const layers = [
      state.markerLayer,
      state.routeLayer,
      state.directionsLayer,
      state.locationMarker,
    ];
    const line = L.polyline([
      [54, -1.5],
      [54.1, -1.6],
    ]);
    state.routeLayer?.addLayer(line);
    state.bounds?.extend([54, -1.5]);

    state.user.lat = 54.02;
    state.user.lng = -1.51;
    const cback = vi.fn();
    initMap(cback);

    expect(state.map).toBe(map);
    expect(state.routeLayer?.hasLayer(line)).toBe(true);
    expect(state.bounds?.isValid()).toBe(false);
    expect(state.locationMarker?.getLatLng()).toEqual(L.latLng(54.02, -1.51));
    const now = [state.markerLayer, state.routeLayer, state.directionsLayer, state.locationMarker];
    for (const [i, layer] of now.entries()) expect(layer).toBe(layers[i]);
    expect(cback).toHaveBeenCalledOnce();
  });

  it("runs nothing that wanted it when the view cannot be made", () => {
    document.getElementById("map_canvas")?.remove();
    initMap();
    const then = vi.fn();
    withMapView(then);
    expect(then).not.toHaveBeenCalled();
    expect(state.map).toBeNull();
  });

  it("centres on the user's position at zoom 15, and a view made later opens there", () => {
    initMap();
    state.user.lat = 54.03;
    state.user.lng = -1.55;
    centerMap();
    state.user.lat = 54.2;
    withMapView(() => undefined);
    expect(state.map?.getCenter()).toEqual(L.latLng(54.03, -1.55));
    expect(state.map?.getZoom()).toBe(15);
    centerMap();
    expect(state.map?.getCenter()).toEqual(L.latLng(54.2, -1.55));
  });

  it("shows stops lying together as one numbered circle with no bus on it, read out as that many stops", () => {
    initMap();
    centerMap();
    withMapView(showMap);
    const { lat, lng } = state.user;
    state.markerLayer?.addLayers(
      [0, 1, 2].map((i) => L.marker([lat + i * 1e-5, lng], { alt: `Stop ${i}` })),
    );
    const clusters = document.querySelectorAll<HTMLElement>("#map_canvas .busCluster");
    expect(clusters).toHaveLength(1);
    const [cluster] = clusters;
    expect(cluster?.getAttribute("aria-label")).toBe("3 stops");
    expect(cluster?.querySelector(".clusterCount")?.textContent).toBe("3");
    // Its count is all it holds: a bus drawn beside it would read as that many buses there.
    expect(cluster?.textContent).toBe("3");
    expect(cluster?.querySelector("img, svg")).toBeNull();
    expect(document.querySelectorAll('#map_canvas img[alt^="Stop "]')).toHaveLength(0);
    // The pointer resting on it outlines no area.
    cluster?.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(document.querySelectorAll("#map_canvas path")).toHaveLength(0);
  });
});

describe("the stop position index", () => {
  const positionOf = (code: string) => state.naptanLatLngObject.get(code);

  it("indexes outbound first, so a stop in both lists keeps its outbound position", () => {
    state.routes.ff.path = routePath({
      stopsOut: [routeStop("A", 54.1, -1.1), routeStop("SHARED", 54.2, -1.2)],
      stopsIn: [routeStop("SHARED", 54.9, -1.9), routeStop("B", 54.3, -1.3)],
    });
    createLatLngObjectForNaptans();
    expect(statusLine()).toBe("Generating stops...");
    expect(Object.fromEntries(state.naptanLatLngObject)).toEqual({
      A: { lat: 54.1, lng: -1.1 },
      SHARED: { lat: 54.2, lng: -1.2 },
      B: { lat: 54.3, lng: -1.3 },
    });
  });

  it("never moves an indexed stop when a later reply places it elsewhere, and adds new codes", () => {
    state.routes.ff.path = routePath({ stopsOut: [routeStop("A", 54.1, -1.1)] });
    createLatLngObjectForNaptans();
    state.routes.ff.path = routePath({
      stopsOut: [routeStop("A", 55, -2), routeStop("C", 54.4, -1.4)],
    });
    createLatLngObjectForNaptans();
    expect(positionOf("A")).toEqual({ lat: 54.1, lng: -1.1 });
    expect(positionOf("C")).toEqual({ lat: 54.4, lng: -1.4 });
  });

  it.each(["constructor", "__proto__", "toString", "hasOwnProperty"])(
    "indexes a stop whose code is %s like any other",
    (code) => {
      state.routes.ff.path = routePath({ stopsOut: [routeStop(code, 54.5, -1.5)] });
      createLatLngObjectForNaptans();
      expect(positionOf(code)).toEqual({ lat: 54.5, lng: -1.5 });
    },
  );

  it("ends at a stop without a position, keeping the stops indexed before it", () => {
    const broken = { NaptanCode: "X", shortCommonName: "X" } as never;
    state.routes.ff.path = routePath({
      stopsOut: [routeStop("A", 54.1, -1.1), broken, routeStop("B", 54.2, -1.2)],
      stopsIn: [routeStop("C", 54.3, -1.3)],
    });
    createLatLngObjectForNaptans();
    expect([...state.naptanLatLngObject.keys()]).toEqual(["A"]);
  });

  it("skips a direction whose markers list is not empty, and a path with no stop lists", () => {
    state.routes.ff.path = routePath({
      stopsOut: [routeStop("A", 54.1, -1.1)],
      stopsIn: [routeStop("B", 54.2, -1.2)],
      markers: { outbound: ["x"], inbound: [] },
    });
    createLatLngObjectForNaptans();
    expect([...state.naptanLatLngObject.keys()]).toEqual(["B"]);

    state.routes.ff.path = {};
    createLatLngObjectForNaptans();
    expect([...state.naptanLatLngObject.keys()]).toEqual(["B"]);
  });
});
