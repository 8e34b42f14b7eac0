// The steps where one feature's news sets another going. The features never import each
// other: each reports through a plain callback, and the callbacks are joined here.

import { onReset, state } from "../core/state.ts";
import { walkTarget } from "../core/walkTarget.ts";
import { updateMakeIt } from "../departures/makeIt.ts";
import { refreshRTI } from "../departures/nearestStops.ts";
import { loadedOfflineTimetable } from "../departures/offlineTimetable.ts";
import { closeOverlay } from "../departures/overlay.ts";
import { getData } from "../departures/stopGroup.ts";
import { loadedInfoScreens } from "../info/infoScreens.ts";
import type { LocationFollowers } from "../location/location.ts";
import { mapDrawing } from "../map/mapLibrary.ts";
import { getDirections, walkIsEstimate } from "../map/walkingRoute.ts";
import { platform } from "../platform/index.ts";
import { sizeScrollables } from "../screen/scrollAreas.ts";

/** The current direction's stop markers; the walking route they ask for updates the make-it line. */
export function showStopMarkers(): void {
  // Before the map is drawn there is nothing to put markers on; its first showing builds them.
  mapDrawing()?.setActiveMarker(updateMakeIt);
}

/** The passenger and the stop they walk to, kept in the part of the map the overlay leaves. */
export function keepWalkInSight(): void {
  const stop = walkTarget();
  const places: [number, number][] = [[Number(state.user.lat), Number(state.user.lng)]];
  if (stop) places.push([Number(stop.latitude), Number(stop.longitude)]);
  mapDrawing()?.keepInSight(places);
}

/**
 * An alert block shown whole or folded: a list's scroll area takes its new height, and an
 * open pop-up that grew pans clear of the controls again.
 */
export function alertToggled(): void {
  sizeScrollables();
  mapDrawing()?.keepOpenPopupClear();
}

/**
 * One sheet at a time on the map: a pop-up opening closes the overlay, and once it has
 * closed the pop-up may take the room it left.
 */
export function closeOverlayForPopup(): void {
  closeOverlay(() => mapDrawing()?.keepOpenPopupClear());
}

/** A new walking route to the current stop, which updates the make-it line when it arrives. */
export function askWalkingRoute(): void {
  getDirections(updateMakeIt);
}

/**
 * What the location re-poll sets going for a new position: the stops reloaded there (which
 * arms the departures refresh again), then the markers and the walking route on the map. A
 * reload that gets nothing in time gives up with `giveUp`.
 */
export function locationFollowers(giveUp: (msg: string) => void): LocationFollowers {
  return {
    // Offline, the stops are worked out on the phone: a stop-data request would only time out.
    moved: () => {
      // Without the saved timetable's code in, no saved timetable is held to work them from.
      const timetable = state.offline.link !== "live" ? loadedOfflineTimetable() : null;
      if (timetable?.takeOfflineGroup(followOnMap)) return;
      getData(followOnMap, giveUp);
    },
  };
}

/**
 * After a reload for a new position, a passenger looking at the map gets a walking route
 * from where they are now: the markers' rebuild asks for one when the current stop changed,
 * and otherwise it is asked for here, so the walking time and the make-it line follow them.
 */
function followOnMap(): void {
  if (state.currentScreen !== "#mapScreen") return;
  const before = state.setActiveMarkerCurrentRouteID;
  showStopMarkers();
  if (state.setActiveMarkerCurrentRouteID === before) askWalkingRoute();
}

// A connection that came back while the app was out of sight owes it a refresh.
let shownDataOwed = false;
onReset(() => {
  shownDataOwed = false;
});

/** Runs the refresh a connection owed while the app was out of sight; whether there was one. */
export function refreshOwedShownData(): boolean {
  if (!shownDataOwed) return false;
  refreshShownData();
  return true;
}

/**
 * The connection is back: the lists and the overlay are refreshed, fares and offers shown
 * from saved copies are asked for, and on the map the walking route is asked for again, so
 * that the walking time and the make-it line come back with no tap.
 */
export function refreshShownData(): void {
  // Out of sight nothing is asked: the refresh waits until the app is in front again.
  if (!platform.inForeground()) {
    shownDataOwed = true;
    return;
  }
  shownDataOwed = false;
  refreshRTI();
  // Fares and offers can only be on show once their file is in.
  const info = loadedInfoScreens();
  info?.refreshShownFares();
  info?.refreshShownOffers();
  if (state.map && (state.currentScreen === "#mapScreen" || walkIsEstimate())) askWalkingRoute();
}
