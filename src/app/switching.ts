// Switching to the route ("Map & Times") and between its directions ("direction").

import { state } from "../core/state.ts";
import type { Direction } from "../core/types.ts";
import { populateHTML } from "../departures/currentStop.ts";
import { entryOf, headOf } from "../departures/listEntry.ts";
import { refreshRTI } from "../departures/nearestStops.ts";
import { setData } from "../departures/stopGroup.ts";
import { mapDrawing } from "../map/mapLibrary.ts";
import { centerMap } from "../map/mapView.ts";
import { setWalkText } from "../map/walkingRoute.ts";
import { setScrollable } from "../screen/scrollAreas.ts";
import { showStopMarkers } from "./joins.ts";

function stopsArea(direction: Direction): string {
  return `stops_${direction}_scrollable_wrapper`;
}

/**
 * Makes the route of key `k` the one in use. The first time in a run it also chooses
 * "outbound", draws the route, rebuilds both lists and centres the map.
 */
export function switchRoute(k: string): void {
  try {
    state.localData.direction ??= "outbound";
    const direction = state.localData.direction;
    setScrollable(stopsArea(direction), refreshRTI);
    const route = state.routes[k as keyof typeof state.routes];
    if (!route) return;
    state.currentRoute = route;
    if (state.user.service === k) return;
    mapDrawing()?.drawRoute(k);
    const group = route.stopGroup;
    // Without stop data the first-use steps wait for the next tap.
    if (!group) return;
    group.currentStop = group[direction];
    setWalkText("Getting directions...");
    state.user.service = k;
    setData();
    centerMap();
  } catch {
    // The switch ends where it failed.
  }
}

/** Swaps the chosen direction and brings the lists, overlay, route line and markers over to it. */
export function switchDirection(): void {
  try {
    const direction: Direction = state.localData.direction === "outbound" ? "inbound" : "outbound";
    state.localData.direction = direction;
    setScrollable(stopsArea(direction), refreshRTI);
    setWalkText(`Getting directions for ${direction} journey...`);
    const group = state.currentRoute.stopGroup;
    if (!group) return;
    group.currentStop = group[direction];
    // Selected as a tap on its head would be, once its departures have given the head its tap.
    const entry = entryOf(group.currentStop.naptan);
    const head = entry && headOf(entry);
    if (head?.onclick) head.click();
    if (state.currentScreen === "#mapScreen") showStopMarkers();
    mapDrawing()?.drawRoute(state.user.service);
    mapDrawing()?.drawVehicles();
    populateHTML();
  } catch {
    // The switch ends where it failed.
  }
}
