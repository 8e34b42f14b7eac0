// What the map library file holds: loaded only through mapLibrary.ts.

import * as L from "leaflet";
import { MarkerClusterGroup } from "leaflet.markercluster";
import type { MapLibrary } from "./mapLibrary.ts";

/** The parts of Leaflet the app uses, with the clustering layer. */
export const mapLibrary: MapLibrary = {
  divIcon: L.divIcon,
  icon: L.icon,
  latLngBounds: L.latLngBounds,
  layerGroup: L.layerGroup,
  map: L.map,
  marker: L.marker,
  point: L.point,
  polyline: L.polyline,
  tileLayer: L.tileLayer,
  MarkerClusterGroup,
};
