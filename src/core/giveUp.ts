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

// The start with no connection registers itself here: when the start's route or stop data
// cannot be had and saved data serves, it goes home on that instead of giving up.
let startOnSaved: (giveUp: () => void) => void = (giveUp) => giveUp();

/** Names the routine that tries the saved data before a start's data request gives up. */
export function setStartOnSaved(routine: (giveUp: () => void) => void): void {
  startOnSaved = routine;
}

/**
 * A start-up data request (route or stop data) got nothing: saved data may stand in, in
 * place of the give-up and its restart; with nothing saved, as `cantConnect`.
 */
export function startDataFailed(msg: string): void {
  startOnSaved(() => cantConnect(msg));
}

/**
 * A start-up data request failed before its time-out: saved data stands in at once if there
 * is any; with nothing saved the request waits out its time-out, as it would have.
 */
export function startDataRefused(): void {
  startOnSaved(() => {});
}

/** Gives up after a time-out: tells the user and runs the start-up again 5000 ms later. */
export function cantConnect(msg: string): void {
  notify(msg);
  go(msg);
  platform.setTimer(state.settings.restartDelay, () => restart());
}
