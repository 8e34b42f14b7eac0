// Where the user is: the first fix of the start-up, falling back on the position held before
// with a notice, and a re-poll every 110 s that moves the location marker and reloads the
// stops when the position has changed.

import { go, notify } from "../core/feedback.ts";
import { state } from "../core/state.ts";
import { resumeRTIRefresh } from "../departures/nearestStops.ts";
import { getData } from "../departures/stopGroup.ts";
import { setActiveMarker } from "../map/stopMarkers.ts";
import { getDirections } from "../map/walkingRoute.ts";
import { platform } from "../platform/index.ts";

/** The notice shown when the first fix fails. */
export const positionNotice =
  "<strong>Sorry, unable to retrieve your position.</strong><br />Please ensure that location services are on and relaunch.";

/**
 * The location stage: arms the re-poll, then asks for a fix and runs `cback` once, with the
 * fix taken in or, failing one, after the position notice.
 */
export function getAndSetLocation(cback?: () => void): void {
  go("Requesting location...");
  // Armed before the fix, so that the first re-poll comes on time however long the fix takes.
  armRePoll();
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    cback?.();
  };
  platform.getPosition(
    state.settings.firstFixOptions,
    (lat, lng) => {
      state.user.lat = lat;
      state.user.lng = lng;
      finish();
    },
    () => {
      manualLocation();
      finish();
    },
  );
}

/** Shows the position notice. */
export function manualLocation(): void {
  notify(positionNotice);
}

function armRePoll(): void {
  const period = state.settings.rePollLocationFrequency;
  if (!(period > 0)) return;
  state.locationLock?.();
  state.locationLock = platform.setTimer(period, maintainLocation);
}

/**
 * One re-poll: holds off the departures refresh, asks for a fresh fix and arms the next
 * re-poll at once. A new position moves the marker and reloads the stops; a failed fix ends
 * re-polling.
 */
export function maintainLocation(): void {
  state.rtiRefreshTimer?.();
  state.rtiRefreshTimer = null;
  // An earlier re-poll still waiting for its fix would otherwise leave no refresh pending.
  if (state.rePollFixesWaiting > 0) resumeRTIRefresh();
  const { user } = state;
  user.oldLat = user.lat;
  user.oldLng = user.lng;
  state.rePollFixesWaiting += 1;
  platform.getPosition(null, takeRePollFix, failRePollFix);
  armRePoll();
}

function takeRePollFix(lat: number, lng: number): void {
  state.rePollFixesWaiting -= 1;
  const { user } = state;
  user.lat = lat;
  user.lng = lng;
  const moved = Number(lat) !== Number(user.oldLat) || Number(lng) !== Number(user.oldLng);
  if (moved && updateLocationMarker()) notify("Updating location", "fast");
  // The reload of the stops arms the refresh again; without one, it is armed here.
  else resumeRTIRefresh();
}

function failRePollFix(): void {
  state.rePollFixesWaiting -= 1;
  state.locationLock?.();
  state.locationLock = null;
  resumeRTIRefresh();
}

/**
 * Moves the location marker to the user's position and reloads the stop data for it; false,
 * doing neither, when there is no marker (the map was never made).
 */
export function updateLocationMarker(): boolean {
  const marker = state.locationMarker;
  if (!marker) return false;
  marker.setLatLng([state.user.lat, state.user.lng]);
  getData(followOnMap);
  return true;
}

/**
 * After a reload for a new position, a passenger looking at the map gets a walking route
 * from where they are now: the markers' rebuild asks for one when the current stop changed,
 * and otherwise it is asked for here, so the walking time and the make-it line follow them.
 */
function followOnMap(): void {
  if (state.currentScreen !== "#mapScreen") return;
  const before = state.setActiveMarkerCurrentRouteID;
  setActiveMarker();
  if (state.setActiveMarkerCurrentRouteID === before) getDirections();
}
