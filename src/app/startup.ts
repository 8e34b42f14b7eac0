// From launch to the home screen: wait for the screens and the phone bridge, check the
// network, then run the start-up chain, each stage started by the one before.

import { onBackOnline } from "../core/backOnline.ts";
import { alsoClosedWhen } from "../core/closedStops.ts";
import {
  followNetwork,
  holdDeparturesUntilHome,
  releaseDepartures,
  setOfflineSource,
} from "../core/departuresRequest.ts";
import { go } from "../core/feedback.ts";
import { cantConnect } from "../core/giveUp.ts";
import { warmSanitiser } from "../core/markup.ts";
import { isConnected } from "../core/networkLabel.ts";
import { resetState, state } from "../core/state.ts";
import { comingDepartureTimes } from "../departures/comingTimes.ts";
import { armRTIRefresh } from "../departures/nearestStops.ts";
import {
  afterHomeWithOfflineTimetable,
  loadedOfflineTimetable,
} from "../departures/offlineTimetable.ts";
import { forceExternalLinksToSytemBrowser } from "../info/externalLinks.ts";
import { afterHomeWithInfoScreens } from "../info/infoScreens.ts";
import { getAndSetLocation } from "../location/location.ts";
import { useDepartureTimes } from "../map/dueTimes.ts";
import { prefetchMapLibrary } from "../map/mapLibrary.ts";
import { createLatLngObjectForNaptans, initMap } from "../map/mapView.ts";
import { platform } from "../platform/index.ts";
import { wireBackKey } from "../screen/backKey.ts";
import { whenPageStyled } from "../screen/pageStyles.ts";
import { screenStylesAfterHome } from "../screen/screenStyles.ts";
import { doTransition, drawHeldScreens, hideCoveredScreens } from "../screen/stack.ts";
import { installTouchMoveGuard } from "../screen/touchGuard.ts";
import { initControls } from "./controls.ts";
import { locationFollowers, refreshShownData } from "./joins.ts";
import { startKeepingFresh } from "./keepFresh.ts";
import { type Stage, startOnSavedData } from "./offlineStart.ts";
import { readSavedCopies } from "./savedHome.ts";
import { routeAndStopData } from "./startupData.ts";

export type { Stage };

/** Gives up after a time-out: the message, then the whole start-up again 5000 ms later. */
export function giveUp(msg: string): void {
  cantConnect(msg, testConnectionAndProceed);
}

const followers = locationFollowers(giveUp);

/** The first stage of either start: the position, followed from then on. */
const locate: Stage = (next) => getAndSetLocation(followers, next);

/** The first stage of a start with a connection: the saved copies are read while the fix comes. */
const locateAndRead: Stage = (next) => {
  readSavedCopies();
  locate(next);
};

/** A start on saved data when there is enough saved; `orElse` runs when there is not. */
function startOnSaved(orElse: () => void): void {
  startOnSavedData(orElse, runOnSaved);
}

/** The start-up chain, in order. */
export const startupStages: Stage[] = [
  locateAndRead,
  (next) => initMap(next),
  (next) => routeAndStopData(next, giveUp, startOnSaved),
  (next) => {
    createLatLngObjectForNaptans();
    next();
  },
  // The home screen waits for the page's stylesheet, which the loading screen never needs.
  () => whenPageStyled(goHome),
];

/** The last stage of either start: the home screen, then what waits for it. */
function goHome(): void {
  doTransition("#homeScreen");
  // The screens left out of the first layout are laid out once the home screen is drawn,
  // so that neither waits for the other, and the map library is fetched from then on.
  platform.afterNextFrame(() => {
    releaseDepartures();
    screenStylesAfterHome();
    // Nothing on the home screen is server markup: the sanitiser's file comes once it is
    // drawn (or at a list's first need, which takes in what came meanwhile), never before.
    warmSanitiser();
    drawHeldScreens();
    prefetchMapLibrary();
  });
  // The app's files are kept for the next start once this one has drawn its home screen,
  // so that fetching them never holds the first screen back.
  platform.afterNextFrame(() => platform.registerServiceWorker());
  // The timetable for a start with no signal is fetched, when due, once home is drawn too.
  // A start on saved data has read the saved copy already.
  platform.afterNextFrame(() => {
    // Its code, fetched from now on at low priority, comes first.
    afterHomeWithOfflineTimetable((timetable) => {
      const held = timetable.savedTimetable() ? Promise.resolve() : timetable.loadSavedTimetable();
      void held.then(timetable.refreshSavedTimetable);
    });
    // Fares and offers too, so that they show with no signal though never opened online:
    // once their screens' file, fetched from now on at low priority, is in.
    afterHomeWithInfoScreens((info) => {
      info.keepFaresFresh();
      info.keepOffersFresh();
    });
  });
}

/**
 * Launch: every value takes its start value, the departures refresh and the 30 s re-asks are
 * armed and the page stops dragging itself.
 */
export function launch(): void {
  resetState();
  // Until the saved timetable's code is in, no saved timetable is held to answer from.
  setOfflineSource({
    serves: () => loadedOfflineTimetable()?.timetableServesNow() ?? false,
    answer: (code, offset) => {
      const file = loadedOfflineTimetable();
      const timetable = file?.savedTimetable();
      // Only asked when `serves` said yes, so a timetable is held.
      return file && timetable ? file.offlineReply(timetable, code, offset, platform.now()) : null;
    },
    savedAt: () => loadedOfflineTimetable()?.timetableSavedAt() ?? null,
  });
  useDepartureTimes(comingDepartureTimes);
  followNetwork(isConnected);
  onBackOnline(refreshShownData);
  alsoClosedWhen((code) => loadedOfflineTimetable()?.closedOfflineBySavedAlert(code) ?? false);
  armRTIRefresh();
  startKeepingFresh();
  installTouchMoveGuard();
}

/** The screens are ready: wire the back key and the controls, then wait for the bridge. */
export function documentReady(): void {
  wireBackKey();
  hideCoveredScreens();
  go("Initialise...");
  initControls(giveUp);
  forceExternalLinksToSytemBrowser();
  platform.onReady(deviceReady);
  // A desktop browser has no bridge to wait for.
  if (!platform.hasTouch()) deviceReady();
}

/** The phone bridge is ready: check the network and start. */
export function deviceReady(): void {
  // The bridge and the no-touch shortcut may both report ready; one start-up is enough.
  if (state.deviceReadySeen) return;
  state.deviceReadySeen = true;
  go("Device ready...");
  holdDeparturesUntilHome();
  testConnectionAndProceed();
}

/** Checks the network and runs the start-up chain, or asks for a connection. */
export function testConnectionAndProceed(): void {
  state.offline.startedOffline = false;
  platform.getNetworkType((type) => {
    if (isConnected(type)) runStages(startupStages, 0);
    else startOnSavedData(noConnection, runOnSaved);
  });
}

function runOnSaved(stages: Stage[]): void {
  runStages([locate, ...stages, () => whenPageStyled(goHome)], 0);
}

function runStages(stages: Stage[], index: number): void {
  const stage = stages[index];
  if (!stage) return;
  // A start on saved data took over while this one waited for its data: it goes home alone.
  if (stages === startupStages && state.offline.startedOffline) return;
  try {
    stage(() => runStages(stages, index + 1));
  } catch {
    // A stage that fails ends this run of the chain; a pending time-out may restart it.
  }
}

/** The no-connection path: the status line's text, a tap to try again, and the alert. */
function noConnection(): void {
  // The line is made ready first, so the alert never holds it back, whatever the alert does.
  const line = document.getElementById("go");
  if (line) {
    line.classList.remove("loading");
    go(
      "Internet connection required!<br />Please enable network connections then click here to restart the application.",
    );
    // Assigning the handler properties replaces any tap action the line had. The keyboard
    // reaches the line and works it as it would a button.
    line.onclick = () => testConnectionAndProceed();
    line.onkeydown = (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      testConnectionAndProceed();
    };
    line.tabIndex = 0;
  }
  platform.alert("An internet connection is required for this application to work!");
}
