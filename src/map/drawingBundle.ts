// The map's drawing, as its file hands it to the app: everything that only does anything once
// Leaflet is in and the view is made. Loaded only through mapLibrary.ts.

import { keepInSight, keepOpenPopupClear } from "./clearView.ts";
import { showMap } from "./coveredMap.ts";
import type { MapDrawing } from "./mapDrawing.ts";
import { makeMapView } from "./mapViewMade.ts";
import { drawRoute } from "./routeLine.ts";
import { reaskOpenPopup, setActiveMarker } from "./stopMarkers.ts";
import { applyVehiclesReply, drawVehicles } from "./vehicleMarkers.ts";

/** The map's drawing functions, which the app calls through `mapDrawing()`. */
export const mapDrawing: MapDrawing = {
  makeMapView,
  showMap,
  drawRoute,
  drawVehicles,
  applyVehiclesReply,
  setActiveMarker,
  reaskOpenPopup,
  keepInSight,
  keepOpenPopupClear,
};
