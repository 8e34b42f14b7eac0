// Giving up after a request time-out: the message, then the whole start-up again.

import { platform } from "../platform/index.ts";
import { go, notify } from "./feedback.ts";
import { state } from "./state.ts";

// The start-up registers itself here, so that the stages that time out need not import it.
let restart: () => void = () => {};

/** Names the routine a give-up runs again after its delay: the start-up's entry. */
export function setRestart(routine: () => void): void {
  restart = routine;
}

/** Gives up after a time-out: tells the user and runs the start-up again 5000 ms later. */
export function cantConnect(msg: string): void {
  notify(msg);
  go(msg);
  platform.setTimer(state.settings.restartDelay, () => restart());
}
