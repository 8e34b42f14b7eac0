// A data-source request that gives up, and restarts the start-up, when no reply comes in time.

import { platform } from "../platform/index.ts";
import { cantConnect } from "./giveUp.ts";
import { getJSONSimple } from "./request.ts";
import { state } from "./state.ts";

/** The state fields that each hold the pending time-out of one kind of request. */
export type TimeoutKey = "routeTOut" | "dataTOut" | "faresTOut";

/**
 * Sends a GET for `url` as getJSONSimple does and calls `onReply` with the parsed reply.
 * A request of the same kind still waiting loses its time-out to this one, kept in
 * `state[key]`; no reply within the request time-out gives up with `msg`, or runs
 * `onTimeout` with it instead, for a caller that decides when to give up.
 */
export function getJSONWithTimeout(
  url: string,
  key: TimeoutKey,
  msg: string,
  onReply: (reply: unknown) => void,
  onTimeout: (msg: string) => void = cantConnect,
): void {
  state[key]?.();
  state[key] = platform.setTimer(state.settings.requestTimeout, () => {
    state[key] = null;
    onTimeout(msg);
  });
  getJSONSimple(url, (reply) => {
    state[key]?.();
    state[key] = null;
    onReply(reply);
  });
}
