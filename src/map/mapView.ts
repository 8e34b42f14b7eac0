// The map view, made once per run: tiles, the three layers and the user's marker; centring
// on the user; and the stop position index by which the stop markers are placed.

import type * as L from "leaflet";
import { go } from "../core/feedback.ts";
import { onReset, routeKey, state } from "../core/state.ts";
import type { LatLng, RoutePath, RouteStop } from "../core/types.ts";
import { addToMap, coverMap } from "./coveredMap.ts";
import { leaflet, loadedMapLibrary, loadMapLibrary } from "./mapLibrary.ts";
import { drawRoute } from "./routeLine.ts";
import { setWalkText } from "./walkingRoute.ts";

/** Zoom of the view when it is centred on the user. */
export const centerZoom = 15;

/** Deepest tile zoom, and one past the deepest with clusters of stops. */
const maxTileZoom = 19;

// Where the view was last centred, kept as a plain position until there is a view.
let centre: LatLng | null = null;
onReset(() => {
  centre = null;
});

/** Where the view was last centred, or is to open; null before any centring. */
export function mapCentre(): LatLng | null {
  return centre;
}

/** The icon of the user's position: 51 × 51, its centre on the position. */
export function locationIcon(): L.Icon {
  return leaflet().icon({
    iconUrl: "img/locationMarker.png",
    iconSize: [51, 51],
    iconAnchor: [25, 25],
  });
}

/**
 * A cluster of stops: a circle in the stops' colour holding their count. No bus is drawn on
 * it, which would read as that many buses there.
 */
function clusterIcon(count: number): L.DivIcon {
  return leaflet().divIcon({
    html: `<span class="clusterCount">${count}</span>`,
    className: "busCluster",
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
}

/**
 * The map stage: empties `bounds` and moves the location marker, then runs `cback`. The view
 * itself, with its layers and the marker, is made when the map is first wanted (`withMapView`),
 * so the start-up never waits on the map library: until then the map is a plain position.
 */
export function initMap(cback?: () => void): void {
  go("Loading map...");
  try {
    state.bounds = state.map ? leaflet().latLngBounds([]) : null;
    if (state.map) state.locationMarker?.setLatLng([state.user.lat, state.user.lng]);
    else state.mapWanted = true;
  } catch {
    // A view that cannot be moved ends the start-up here, with "Loading map..." showing.
    return;
  }
  cback?.();
}

/** The walk text shown when the map library cannot be had. */
export const mapUnavailable = "Map not available. Try again.";

/**
 * Runs `then` once the map view exists, loading the library and making the view first if
 * need be, centred where the start-up or the route switch last centred it. A library that
 * cannot be had shows `mapUnavailable` in the walk text, if the map is on top, and leaves
 * the next want to try again.
 */
export function withMapView(then: () => void): void {
  const made = () => {
    try {
      if (!state.map) makeMapView();
    } catch {
      return;
    }
    // The notice of a failed load goes once the map is there; the walking route follows.
    if (document.getElementById("walkText")?.textContent === mapUnavailable) {
      setWalkText("Getting directions...");
    }
    then();
  };
  if (state.map || loadedMapLibrary()) {
    made();
    return;
  }
  loadMapLibrary().then(made, () => {
    if (state.currentScreen === "#mapScreen") setWalkText(mapUnavailable);
  });
}

function makeMapView(): void {
  createMapView();
  state.bounds ??= leaflet().latLngBounds([]);
  if (centre) state.map?.setView([centre.lat, centre.lng], centerZoom);
  // The route switch drew into no layer while there was none; its line is drawn now.
  if (state.user.service) drawRoute(state.user.service);
}

function createMapView(): void {
  const canvas = document.getElementById("map_canvas");
  if (!canvas) throw new Error("no map_canvas");
  // Leaflet reads the area's position from its computed style unless it is set on the
  // element itself, and computing it would lay out styles in the middle of the start-up.
  canvas.style.position = "absolute";
  const lib = leaflet();
  const map = lib.map(canvas, { zoomControl: false, attributionControl: false });
  state.map = map;
  coverMap(map);
  addToMap(
    map,
    lib.tileLayer(`https://{s}.${state.settings.tileHost}/{z}/{x}/{y}.png`, {
      subdomains: "abc",
      maxZoom: maxTileZoom,
      // The tile servers ask to know which app the tiles are for.
      referrerPolicy: "strict-origin-when-cross-origin",
      // Asked for without credentials as readable replies, so that the service worker can
      // keep the tiles shown for when there is no network; the tile servers allow any origin.
      crossOrigin: "anonymous",
    }),
  );
  state.markerLayer = addToMap(
    map,
    lib.clusterLayer({
      icon: clusterIcon,
      label: (count) => `${count} stops`,
      // At the deepest zoom every stop stands alone, so a tap reaches each one.
      maxZoom: maxTileZoom - 1,
    }),
  );
  state.routeLayer = addToMap(map, lib.layerGroup());
  state.directionsLayer = addToMap(map, lib.layerGroup());
  state.locationMarker = addToMap(
    map,
    lib.marker([state.user.lat, state.user.lng], {
      icon: locationIcon(),
      alt: "Your position",
      // Nothing happens on a tap, so it is no button to a screen reader or the keyboard.
      interactive: false,
      keyboard: false,
    }),
  );
}

/** Centres the map on the user's position at zoom 15, or, before there is a view, where it will open. */
export function centerMap(): void {
  const { lat, lng } = state.user;
  centre = { lat, lng };
  state.map?.setView([lat, lng], centerZoom);
}

/**
 * Adds every stop of the route not yet indexed to the stop position index, outbound first;
 * an entry once made is never changed.
 */
export function createLatLngObjectForNaptans(): void {
  go("Generating stops...");
  try {
    const path = state.routes[routeKey].path as Partial<RoutePath>;
    if (path.stopsOut && path.markers?.outbound.length === 0) indexStops(path.stopsOut);
    if (path.stopsIn && path.markers?.inbound.length === 0) indexStops(path.stopsIn);
  } catch {
    // A malformed stop ends the indexing there; the stops before it keep their entries.
  }
}

function indexStops(stops: readonly RouteStop[]): void {
  const index = state.naptanLatLngObject;
  for (const stop of stops) {
    if (index.has(stop.NaptanCode)) continue;
    index.set(stop.NaptanCode, { lat: stop.location.lat, lng: stop.location.lng });
  }
}
