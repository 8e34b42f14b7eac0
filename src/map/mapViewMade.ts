// The map view, made once per run when the map is first wanted: tiles, the three layers and
// the user's marker. Part of the map's file, loaded with Leaflet.

import type * as L from "leaflet";
import { state } from "../core/state.ts";
import type { LatLng } from "../core/types.ts";
import { addToMap, coverMap } from "./coveredMap.ts";
import { leaflet } from "./mapLibraryHeld.ts";
import { centerZoom } from "./mapZoom.ts";
import { drawRoute } from "./routeLine.ts";

/** Deepest tile zoom, and one past the deepest with clusters of stops. */
const maxTileZoom = 19;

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

/** Makes the map view, centred on `centre` when the start-up or a route switch set one. */
export function makeMapView(centre: LatLng | null): void {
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
