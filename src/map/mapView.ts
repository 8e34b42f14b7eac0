// The map view, made once per run when the map is first wanted (the making is in the map's
// file, mapViewMade.ts); centring on the user; and the stop position index by which the stop
// markers are placed.

import { go } from "../core/feedback.ts";
import { onReset, routeKey, state } from "../core/state.ts";
import type { LatLng, RoutePath, RouteStop } from "../core/types.ts";
import { leaflet, loadedMapLibrary, loadMapLibrary, mapDrawing } from "./mapLibrary.ts";
import { centerZoom } from "./mapZoom.ts";
import { setWalkText } from "./walkingRoute.ts";

export { centerZoom };

// Where the view was last centred, kept as a plain position until there is a view.
let centre: LatLng | null = null;
onReset(() => {
  centre = null;
});

/** Where the view was last centred, or is to open; null before any centring. */
export function mapCentre(): LatLng | null {
  return centre;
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
  const drawing = mapDrawing();
  if (!drawing) throw new Error("the map's drawing has not loaded");
  drawing.makeMapView(centre);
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
