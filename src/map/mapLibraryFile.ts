// What the map library's file holds, as the app loads it: the library (leafletBundle.ts,
// which the tests and benches load as it is) and Leaflet's stylesheet, which is put in the
// page as the file runs: the page never waits on it, and a library that loads never lacks it.

import leafletStyles from "leaflet/dist/leaflet.css?inline";

const styles = document.createElement("style");
styles.textContent = leafletStyles;
// Ahead of the app's own styles, which override some of Leaflet's.
document.head.prepend(styles);

export { mapLibrary } from "./leafletBundle.ts";
