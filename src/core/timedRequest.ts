// A data-source request that gives up when it gets nothing in time.

import { cantConnect } from "./giveUp.ts";
import { getJSONSimple } from "./request.ts";
import { state } from "./state.ts";

/** The state fields that each hold the pending time-out of one kind of request. */
export type TimeoutKey = "routeTOut" | "dataTOut" | "faresTOut";

/**
 * Sends a GET for `url` as getJSONSimple does and calls `onReply` with the parsed reply.
 * A request of the same kind still waiting stops waiting for this one, whose time-out is
 * kept in `state[key]`; no usable reply within the time-out runs `onTimeout` with `msg`
 * (by default, telling the user; the app's own give-up also runs the start-up again), and
 * the request is aborted, so no reply comes after that. `onFailedReply` hears of a failed reply
 * (network error, over the bound, not JSON); the request still gives up only at its time-out.
 */
export function getJSONWithTimeout(
  url: string,
  key: TimeoutKey,
  msg: string,
  onReply: (reply: unknown) => void,
  onTimeout: (msg: string) => void = cantConnect,
  onFailedReply?: () => void,
): void {
  state[key]?.();
  const stopWaiting = getJSONSimple(
    url,
    (reply) => {
      if (state[key] === stopWaiting) state[key] = null;
      onReply(reply);
    },
    () => {
      // A request that a newer one of its kind replaced gives up nothing.
      if (state[key] !== stopWaiting) return;
      state[key] = null;
      onTimeout(msg);
    },
    // The start-up's stages wait out their time-out, so that a device that is offline tries
    // again at the same pace. The start's requests may have been sent by the page already.
    { patient: true, onFailedReply, early: true },
  );
  state[key] = stopWaiting;
}
