// The moment the connection comes back, what the screen shows from saved data or without a
// connection is asked for again, rather than at the next refresh. A device that reports its
// network coming and going within moments asks once, when it has settled.

import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { onReset } from "./state.ts";

/** How long the device's network must stay up before the screen is asked for again. */
export const settleMs = 1000;

let refresh: () => void = () => {};
let pending: Cancel | null = null;
// The device last said it had no network: its next "on" is a return, not a change of kind.
let deviceOff = false;
onReset(() => {
  pending?.();
  pending = null;
  deviceOff = false;
});

/** Names what asks the screen's data again once the connection is back. */
export function onBackOnline(fn: () => void): void {
  refresh = fn;
}

/**
 * The device reported its network on or off. On again after being off, or while the app
 * works from saved data (`wasLive` false), the screen is asked for once the network has
 * stayed up `settleMs`; off cancels an ask still waiting.
 */
export function networkReported(connected: boolean, wasLive: boolean): void {
  if (!connected) {
    deviceOff = true;
    pending?.();
    pending = null;
    return;
  }
  const back = deviceOff || !wasLive;
  deviceOff = false;
  if (back) askSoon(settleMs);
}

/**
 * A reply came from the data source while the app worked from saved data: the screen is
 * asked for again once this reply's own handler has run. The replies that ask brings come
 * while live, so they ask nothing more.
 */
export function replyWhileOffline(): void {
  askSoon(0);
}

function askSoon(ms: number): void {
  pending?.();
  pending = platform.setTimer(ms, () => {
    pending = null;
    refresh();
  });
}
