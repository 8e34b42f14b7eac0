// Giving up after a request time-out: the message, then, when the caller names a routine to
// run again, that routine after the restart delay. The app's own give-up names the start-up.

import { platform } from "../platform/index.ts";
import { go, notify } from "./feedback.ts";
import { state } from "./state.ts";

/** Gives up after a time-out: tells the user, and runs `restart`, if given, 5000 ms later. */
export function cantConnect(msg: string, restart?: () => void): void {
  notify(msg);
  go(msg);
  if (restart) platform.setTimer(state.settings.restartDelay, restart);
}
