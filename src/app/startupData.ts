// The start-up's data stages. The stop-data request needs only the position, not the route
// data, so both requests go out at once; their replies are still applied in the chain's
// order (route data, centring, stop data), with the status texts in that order too. A
// stop-data reply that comes first waits for the route data. What each of the two requests'
// events does is the switching table's (startDataTable.ts); this runs what it says.

import { go } from "../core/feedback.ts";
import {
  getData,
  sendStopData,
  stopDataTimeoutMessage,
  takeStopData,
} from "../departures/stopGroup.ts";
import { centerMap } from "../map/mapView.ts";
import { platform } from "../platform/index.ts";
import { fetchHomePictures } from "../screen/homePictures.ts";
import { getRouteData, routeDataTimeoutMessage } from "./routeData.ts";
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
  const act: Record<StartDataAction, () => void> = {
    reach: () => {
      centerMap();
      go("Fetching nearby stops data...");
    },
    take: () => takeStopData(held, next),
    askAgain: () => getData(next, giveUp),
    giveUpRoute: () => startOnSaved(() => giveUp(routeDataTimeoutMessage)),
    giveUpStop: () => startOnSaved(() => giveUp(stopDataTimeoutMessage)),
    trySaved: () => startOnSaved(() => {}),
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
  // A task later, once the data requests are on the network, so they never queue behind
  // the pictures.
  platform.setTimer(0, fetchHomePictures);
}
