// Where the user is: the first fix of the start-up, falling back on the position held before
// with a notice, and a re-poll every 110 s that moves the location marker and has the stops
// reloaded when the position has changed.

import { go, notify } from "../core/feedback.ts";
import { onEarth } from "../core/onEarth.ts";
import { keepCopy, savedKeys } from "../core/savedCopies.ts";
import { fixBound } from "../core/startRequests.ts";
import { onReset, state } from "../core/state.ts";
import { platform } from "../platform/index.ts";
import type { FixOptions } from "../platform/types.ts";

/** How long a position request may stay unanswered before the app lets it go. */
export { fixBound };

/** The notice shown when the first fix fails. */
export const positionNotice =
  "<strong>Sorry, unable to retrieve your position.</strong><br />Please ensure that location services are on and relaunch.";

/** What a re-poll sets going beyond the position itself; the app's top passes it in. */
export interface LocationFollowers {
  /**
   * The user has moved, and the location marker with them: reload what hangs on the
   * position. The reload arms the departures refresh again when it has rebuilt the lists.
   */
  moved: () => void;
}

/**
 * The location stage: arms the re-poll, then asks for a fix and runs `cback` once, with the
 * fix taken in or, failing one, after the position notice.
 */
export function getAndSetLocation(followers: LocationFollowers, cback?: () => void): void {
  go("Requesting location...");
  freshFix = false;
  // Armed before the fix, so that the first re-poll comes on time however long the fix takes.
  armRePoll(followers);
  // The request answers once, by a fix, a failure or being let go.
  const finish = (): void => cback?.();
  // One with no answer by the bound counts as failed.
  const fail = (): void => {
    manualLocation();
    finish();
  };
  askForFix(
    state.settings.firstFixOptions,
    (lat, lng) => {
      // A fix off the globe is no fix: the map would be centred on it.
      if (!onEarth([lat, lng])) manualLocation();
      else {
        state.user.lat = lat;
        state.user.lng = lng;
        freshFix = true;
        keepLastFix(lat, lng);
      }
      finish();
    },
    fail,
    fail,
    true,
  );
}

// Whether the start's first fix came, so that the position is where the passenger is now.
let freshFix = false;
onReset(() => {
  freshFix = false;
});

/** Whether this start's first fix came, rather than the position notice. */
export function hasFreshFix(): boolean {
  return freshFix;
}

/** Shows the position notice. */
export function manualLocation(): void {
  notify(positionNotice);
}

function armRePoll(followers: LocationFollowers): void {
  const period = state.settings.rePollLocationFrequency;
  if (!(period > 0)) return;
  state.locationLock?.();
  state.locationLock = platform.setTimer(period, () => maintainLocation(followers));
}

/**
 * One re-poll: asks for a fresh fix and arms the next re-poll at once. A new position moves
 * the marker and has the stops reloaded; a failed fix ends re-polling; a fix with no answer
 * in 12000 ms is let go. The departures refresh is left alone while the fix is out.
 */
export function maintainLocation(followers: LocationFollowers): void {
  const { user } = state;
  user.oldLat = user.lat;
  user.oldLng = user.lng;
  // A fix with no answer by the bound is let go, as if the passenger had not moved.
  askForFix(
    null,
    (lat, lng) => takeRePollFix(followers, lat, lng),
    failRePollFix,
    () => {},
  );
  armRePoll(followers);
}

// One position request, let go at the bound when it has not answered; an answer after that
// is ignored. The start's first takes the fix the page asked for, when it asked for one.
function askForFix(
  options: FixOptions | null,
  onFix: (lat: number, lng: number) => void,
  onFail: () => void,
  onLetGo: () => void,
  early = false,
): void {
  let open = true;
  const close = (): boolean => {
    const was = open;
    open = false;
    letGo();
    return was;
  };
  const letGo = platform.setTimer(fixBound, () => close() && onLetGo());
  const fix = (lat: number, lng: number): unknown => close() && onFix(lat, lng);
  const fail = (): unknown => close() && onFail();
  if (!(early && platform.early.position(fix, fail))) platform.getPosition(options, fix, fail);
}

function takeRePollFix(followers: LocationFollowers, lat: number, lng: number): void {
  // A fix off the globe is let go, as if the passenger had not moved; the re-poll goes on.
  if (!onEarth([lat, lng])) return;
  const { user } = state;
  user.lat = lat;
  user.lng = lng;
  keepLastFix(lat, lng);
  // The old position is the one this re-poll started from, a number like the fix's.
  const moved = lat !== user.oldLat || lng !== user.oldLng;
  // Before the map stage there is nothing on the position to reload. A map not yet shown has
  // no marker to move: it is made at the user's position when the map is first wanted.
  const marker = state.locationMarker;
  if (!moved || (!marker && !state.mapWanted)) return;
  // The lists are about to be rebuilt for the new position: a refresh of the old ones now
  // would be thrown away. The reload arms the refresh again.
  state.rtiRefreshTimer?.();
  state.rtiRefreshTimer = null;
  marker?.setLatLng([lat, lng]);
  followers.moved();
  notify("Updating location", "fast");
}

function failRePollFix(): void {
  state.locationLock?.();
  state.locationLock = null;
}

// Each fix replaces the one before: the storage never holds where the passenger has been.
function keepLastFix(lat: number, lng: number): void {
  void keepCopy(savedKeys.lastFix, { lat, lng });
}
