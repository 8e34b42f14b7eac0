// What the map's file holds, as the app loads it: the library (leafletBundle.ts, which the
// tests and benches load as it is), the map's drawing (drawingBundle.ts), Leaflet's stylesheet
// and the map's own, which are put in the page as the file runs: the page never waits on
// them, and a map that loads never lacks them.

import leafletStyles from "leaflet/dist/leaflet.css?inline";
import mapStyles from "../styles/map.css?inline";

const styles = document.createElement("style");
styles.textContent = leafletStyles;
const drawnStyles = document.createElement("style");
drawnStyles.textContent = mapStyles;
// Ahead of the app's own styles, which override some of Leaflet's; the map's own follow
// Leaflet's, to override them in turn.
document.head.prepend(styles, drawnStyles);

export { mapDrawing } from "./drawingBundle.ts";
export { mapLibrary } from "./leafletBundle.ts";
