// What the map library file holds: loaded only through mapLibrary.ts. Named imports, not
// Leaflet's namespace, so that the size measurement counts the parts the app uses.

import {
  divIcon,
  icon,
  latLngBounds,
  layerGroup,
  map,
  marker,
  point,
  polyline,
  tileLayer,
} from "leaflet";
import { clusterLayer } from "./clusterLayer.ts";

/** The parts of Leaflet the app uses, with the stops' clustering layer. */
export const mapLibrary = {
  divIcon,
  icon,
  latLngBounds,
  layerGroup,
  map,
  marker,
  point,
  polyline,
  tileLayer,
  clusterLayer,
};
