// One timer for every minutes text on screen: it fires at each minute boundary of the
// server's clock, so every count-down turns over together, as a wall clock would.

import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { serverNow } from "./departureTimes.ts";
import { onReset } from "./state.ts";

const minute = 60_000;
const listeners: Array<() => void> = [];
let pending: Cancel | null = null;

onReset(() => {
  pending?.();
  pending = null;
});

/** Runs `listener` at every minute boundary while the tick runs. */
export function onMinute(listener: () => void): void {
  listeners.push(listener);
}

/**
 * Starts the tick, or sets it afresh on the server's clock, which a reply may have moved;
 * it keeps going from then on.
 */
export function startTick(): void {
  pending?.();
  pending = platform.setTimer(minute - (serverNow() % minute), () => {
    startTick();
    for (const listener of listeners) listener();
  });
}
