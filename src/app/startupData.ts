// The start-up's data stages. The stop-data request needs only the position, not the route
// data, so both requests go out at once; their replies are still applied in the chain's
// order (route data, centring, stop data), with the status texts in that order too. A
// stop-data reply that comes first waits for the route data. What each of the two requests'
// events does is the switching table's (startDataTable.ts); this runs what it says. A repeat
// start near where the saved stop data was asked for goes home on the saved copies at once
// (savedHome.ts), and the live replies then replace them in place.

import { go } from "../core/feedback.ts";
import { state } from "../core/state.ts";
import {
  getData,
  sendStopData,
  stopDataTimeoutMessage,
  takeStopData,
} from "../departures/stopGroup.ts";
import { hasFreshFix } from "../location/location.ts";
import { centerMap, createLatLngObjectForNaptans } from "../map/mapView.ts";
import { platform } from "../platform/index.ts";
import { fetchHomePictures } from "../screen/homePictures.ts";
import { getRouteData, routeDataTimeoutMessage } from "./routeData.ts";
import { readSavedHome, releaseSavedHome, takeSavedHome } from "./savedHome.ts";
import {
  type StartData,
  type StartDataAction,
  type StartDataEvent,
  startDataStep,
} from "./startDataTable.ts";

/**
 * The route data, centring and stop data stages, with both requests sent now; runs `next`
 * once the stop data is taken in. When the data cannot be had, `startOnSaved` tries a start
 * on saved data, running its `orElse` when there is not enough saved; the give-up that then
 * follows, and that of a stop-data request asked again, is `giveUp`.
 */
export function routeAndStopData(
  next: () => void,
  giveUp: (msg: string) => void,
  startOnSaved: (orElse: () => void) => void,
): void {
  let at: StartData = "asked";
  // The stop-data reply, once come; the table says whether and when it is taken in.
  let held: unknown;
  // Once home is drawn from saved copies, the live data replaces them in place, and data
  // that cannot be had leaves the passenger where they are.
  let drawn = false;
  const then = (): void => (drawn ? createLatLngObjectForNaptans() : next());
  // Given up once home is drawn, the saved copies stay, and departures follow the link again.
  const giveUpOr = (action: () => void) => (): void => {
    if (drawn) releaseSavedHome(false);
    else action();
  };
  const act: Record<StartDataAction, () => void> = {
    reach: () => {
      centerMap();
      go("Fetching nearby stops data...");
    },
    take: () => {
      if (drawn) releaseSavedHome(true);
      takeStopData(held, then);
    },
    askAgain: () => getData(then, drawn ? () => {} : giveUp),
    giveUpRoute: giveUpOr(() => startOnSaved(() => giveUp(routeDataTimeoutMessage))),
    giveUpStop: giveUpOr(() => startOnSaved(() => giveUp(stopDataTimeoutMessage))),
    // A failed reply with its time-out to come: home on saved copies waits on.
    trySaved: () => {
      if (!drawn) startOnSaved(() => {});
    },
  };
  const on = (event: StartDataEvent) => (): void => {
    const [now, ...actions] = startDataStep(at, event);
    at = now;
    for (const action of actions) act[action]();
  };
  getRouteData(on("routeReply"), on("routeTimeout"), on("routeFailed"));
  sendStopData(
    (reply) => {
      held = reply;
      on("stopReply")();
    },
    on("stopTimeout"),
    on("stopFailed"),
  );
  // A repeat start near where the saved stop data was asked for goes home on the saved
  // copies while the live replies are on their way, if none has come by then.
  if (hasFreshFix()) {
    void readSavedHome(state.user).then((saved) => {
      if (!saved || at !== "asked" || state.offline.startedOffline) return;
      drawn = true;
      takeSavedHome(saved);
      next();
    });
  }
  // Once the data requests are on the network, so that they never queue behind the
  // pictures: at once when the page sent them, else a task later.
  if (platform.early.sent()) fetchHomePictures();
  else platform.setTimer(0, fetchHomePictures);
}
