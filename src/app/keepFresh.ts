// Keeps fresh what the passenger is looking at. Every 30 s the current stop's departures are
// asked again while its list or the map (with the overlay) is on top, and an open stop
// pop-up's while the map is; the other entries keep the lists' 180 s refresh. While the app
// is out of sight nothing is asked (the refresh and the vehicles poll wait too); back in
// front, what is on the screen is asked for at once.

import { onReset, state } from "../core/state.ts";
import { reaskCurrentStop, refreshIfOwed } from "../departures/nearestStops.ts";
import { mapDrawing } from "../map/mapLibrary.ts";
import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { topScreen } from "../screen/stack.ts";
import { refreshOwedShownData } from "./joins.ts";
import { startVehiclePolling } from "./vehiclePolling.ts";

/** How often the stop in front of the passenger, and an open stop pop-up, are asked again. */
export const keepFreshMs = 30_000;

let tick: Cancel | null = null;
let watching: Cancel | null = null;
onReset(() => {
  tick = null;
  watching = null;
});

function mapOnTop(): boolean {
  return topScreen()?.id === "mapScreen";
}

function currentStopOnTop(): boolean {
  const top = topScreen()?.id;
  return mapOnTop() || (top !== undefined && top === state.stopGroup?.currentStop?.direction);
}

function reaskShown(): void {
  if (currentStopOnTop()) reaskCurrentStop();
  if (mapOnTop()) mapDrawing()?.reaskOpenPopup();
}

function armTick(): void {
  tick?.();
  tick = platform.setTimer(keepFreshMs, () => {
    tick = null;
    // Out of sight the ticks stop; coming back starts them again.
    if (!platform.inForeground()) return;
    reaskShown();
    armTick();
  });
}

function cameToFront(): void {
  // A refresh owed rebuilds the lists, the current stop's entry with them; one owed by the
  // connection coming back meanwhile asks for all that is shown.
  if (!refreshOwedShownData() && !refreshIfOwed() && currentStopOnTop()) reaskCurrentStop();
  if (mapOnTop()) {
    mapDrawing()?.reaskOpenPopup();
    startVehiclePolling();
  }
  armTick();
}

/** Starts the 30 s re-asks and follows the app in and out of the foreground, in place of an earlier start. */
export function startKeepingFresh(): void {
  armTick();
  watching?.();
  watching = platform.onForegroundChange((foreground) => {
    if (foreground) {
      cameToFront();
      return;
    }
    tick?.();
    tick = null;
  });
}
