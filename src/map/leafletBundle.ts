// What the map library file holds: loaded only through mapLibrary.ts. Named imports, not
// Leaflet's namespace, so that the size measurement counts the parts the app uses.
// Leaflet's stylesheet travels in the same file and is put in the page as it runs: the page
// never waits on it, and a library that loads never lacks it.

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
import leafletStyles from "leaflet/dist/leaflet.css?inline";
import { MarkerClusterGroup } from "leaflet.markercluster";

const styles = document.createElement("style");
styles.textContent = leafletStyles;
// Ahead of the app's own styles, which override some of Leaflet's.
document.head.prepend(styles);

/** The parts of Leaflet the app uses, with the clustering layer. */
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
  MarkerClusterGroup,
};
