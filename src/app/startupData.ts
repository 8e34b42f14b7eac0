// The start-up's data stages. The stop-data request needs only the position, not the route
// data, so both requests go out at once; their replies are still applied in the chain's
// order (route data, centring, stop data), with the status texts in that order too. A
// stop-data reply that comes first waits for the route data.

import { go } from "../core/feedback.ts";
import { startDataFailed, startDataRefused } from "../core/giveUp.ts";
import { warmSanitiser } from "../core/markup.ts";
import { getData, sendStopData, takeStopData } from "../departures/stopGroup.ts";
import { centerMap } from "../map/mapView.ts";
import { platform } from "../platform/index.ts";
import { fetchHomePictures } from "../screen/homePictures.ts";
import { getRouteData } from "./routeData.ts";

/** What has come of this run's stop-data request while the chain had not reached it. */
interface HeldStopData {
  reply: { value: unknown } | null;
  timedOut: boolean;
  gaveUp: boolean;
  /** The route data failed: whatever the stop-data request brings is let go. */
  dropped: boolean;
  /** The chain has reached the stop data: takes in what is held, or gives up. */
  reached: (() => void) | null;
}

/**
 * The route data, centring and stop data stages, with both requests sent now; runs `next`
 * once the stop data is taken in. When both time out the app gives up once, with the route
 * data's message.
 */
export function routeAndStopData(next: () => void): void {
  const held: HeldStopData = {
    reply: null,
    timedOut: false,
    gaveUp: false,
    dropped: false,
    reached: null,
  };
  getRouteData(
    () => {
      centerMap();
      stopDataStage(held, next);
    },
    (msg) => {
      held.dropped = true;
      held.reply = null;
      startDataFailed(msg);
    },
    startDataRefused,
  );
  sendStopData(
    (reply) => {
      if (held.dropped) return;
      held.reply = { value: reply };
      held.reached?.();
    },
    () => {
      if (held.dropped) return;
      held.timedOut = true;
      held.reached?.();
    },
    () => {
      if (!held.dropped) startDataRefused();
    },
  );
  // The replies take a while to come; the stop data's tables are sanitised next.
  warmSanitiser();
  // A task later, once the data requests are on the network, so they never queue behind
  // the pictures.
  platform.setTimer(0, fetchHomePictures);
}

function stopDataStage(held: HeldStopData, next: () => void): void {
  go("Fetching nearby stops data...");
  // The route data came after its time-out had let the stop data go: it is asked for again,
  // as the chain would have asked for it now.
  if (held.dropped) {
    getData(next);
    return;
  }
  held.reached = () => {
    if (held.reply) {
      held.reached = null;
      takeStopData(held.reply.value, next);
    } else if (held.timedOut && !held.gaveUp) {
      // A late reply is still taken in, and the chain goes on.
      held.gaveUp = true;
      startDataFailed("Unable to fetch stop data!");
    }
  };
  held.reached();
}
