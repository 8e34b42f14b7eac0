// The map view, made once per run: tiles, the three layers and the user's marker; centring
// on the user; and the stop position index by which the stop markers are placed.

import type * as L from "leaflet";
import { go } from "../core/feedback.ts";
import { routeKey, state } from "../core/state.ts";
import type { RoutePath, RouteStop } from "../core/types.ts";
import { addToMap, coverMap } from "./coveredMap.ts";
import { leaflet, loadedMapLibrary, loadMapLibrary } from "./mapLibrary.ts";

/** Zoom of the view when it is centred on the user. */
export const centerZoom = 15;

/** Deepest tile zoom; the clustering layer needs the view to have one. */
const maxTileZoom = 19;

/** The icon of the user's position: 51 × 51, its centre on the position. */
export function locationIcon(): L.Icon {
  return leaflet().icon({
    iconUrl: "img/locationMarker.png",
    iconSize: [51, 51],
    iconAnchor: [25, 25],
  });
}

/** A cluster of stops: the bus glyph of the icon font with the count in a label above it. */
function clusterIcon(cluster: { getChildCount(): number }): L.DivIcon {
  const count = cluster.getChildCount();
  return leaflet().divIcon({
    html: `<span class="clusterCount">${count}</span><span class="clusterGlyph" aria-hidden="true">b</span>`,
    className: "busCluster",
    iconSize: leaflet().point(40, 40),
    iconAnchor: leaflet().point(20, 20),
  });
}

/**
 * The map stage: empties `bounds` and, the first time in a run, makes the map view with its
 * layers and the location marker; a later run only moves the marker. Then runs `cback`.
 * Until the map library has loaded the stage waits for it.
 */
export function initMap(cback?: () => void): void {
  go("Loading map...");
  if (loadedMapLibrary()) {
    makeOrMoveMapView(cback);
    return;
  }
  loadMapLibrary().then(
    () => makeOrMoveMapView(cback),
    () => {
      // A library that cannot load ends the start-up here, as a view that cannot be made does.
    },
  );
}

function makeOrMoveMapView(cback?: () => void): void {
  try {
    state.bounds = leaflet().latLngBounds([]);
    if (state.map) state.locationMarker?.setLatLng([state.user.lat, state.user.lng]);
    else createMapView();
  } catch {
    // A view that cannot be made ends the start-up here, with "Loading map..." showing.
    return;
  }
  cback?.();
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
  const clusters = new lib.MarkerClusterGroup({
    showCoverageOnHover: false,
    iconCreateFunction: clusterIcon,
    clusterLabel: (cluster) => `${cluster.getChildCount()} stops`,
  }) as unknown as NonNullable<typeof state.markerLayer>;
  state.markerLayer = addToMap(map, clusters);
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

/** Centres the map on the user's position at zoom 15. */
export function centerMap(): void {
  state.map?.setView([state.user.lat, state.user.lng], centerZoom);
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
