// A browser opens six connections to one HTTP/1.1 host. The app keeps at most five of them
// for data-source requests, so that however many requests hang on a stalled server, a tap
// always finds one free; the rest wait their turn in the order they were asked.

import type { Cancel } from "../platform/types.ts";
import { onReset } from "./state.ts";

/** The most data-source requests the app has open at once. */
export const openRequestLimit = 5;

let open = 0;
let waiting: Array<() => void> = [];
// Slots taken before a reset belong to a run that is gone; freeing them later changes nothing.
let generation = 0;
onReset(() => {
  open = 0;
  waiting = [];
  generation += 1;
});

/**
 * Runs `send` as soon as fewer than `openRequestLimit` requests are open and every request
 * asked before it has been sent; `send` gets the routine that frees its slot. Returns the
 * routine that ends the request's turn: out of the queue if not yet sent, else its slot freed.
 */
export function takeSlot(send: (free: Cancel) => void): Cancel {
  const own = generation;
  let stage: "queued" | "open" | "ended" = "queued";
  const free = (): void => {
    const wasOpen = stage === "open";
    if (stage === "queued") waiting = waiting.filter((start) => start !== begin);
    stage = "ended";
    if (wasOpen && own === generation) {
      open -= 1;
      sendWaiting();
    }
  };
  const begin = (): void => {
    stage = "open";
    open += 1;
    send(free);
  };
  waiting.push(begin);
  sendWaiting();
  return free;
}

function sendWaiting(): void {
  while (open < openRequestLimit) {
    const next = waiting.shift();
    if (!next) return;
    next();
  }
}

/** How many data-source requests are open now, and how many wait for a slot. */
export function slotsInUse(): { open: number; waiting: number } {
  return { open, waiting: waiting.length };
}
