// A data-source request that gives up, and restarts the start-up, when it fails.

import { cantConnect } from "./giveUp.ts";
import { getJSONSimple } from "./request.ts";
import { state } from "./state.ts";

/** The state fields that each hold the pending time-out of one kind of request. */
export type TimeoutKey = "routeTOut" | "dataTOut" | "faresTOut";

/**
 * Sends a GET for `url` as getJSONSimple does and calls `onReply` with the parsed reply.
 * A request of the same kind still waiting stops waiting for this one, whose time-out is
 * kept in `state[key]`; no usable reply within the time-out gives up with `msg`, or runs
 * `onTimeout` with it instead, for a caller that decides when to give up; a reply that comes
 * after that is still handed over. `onRefused` hears of a failure that comes before the
 * time-out, which the request waits out all the same.
 */
export function getJSONWithTimeout(
  url: string,
  key: TimeoutKey,
  msg: string,
  onReply: (reply: unknown) => void,
  onTimeout: (msg: string) => void = cantConnect,
  onRefused?: () => void,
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
    // again at the same pace; data that comes after the give-up is still taken in.
    { patient: true, onRefused },
  );
  state[key] = stopWaiting;
}
