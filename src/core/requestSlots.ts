// A browser opens six connections to one HTTP/1.1 host. The app keeps at most five of them
// for data-source requests, so that however many requests hang on a stalled server, a tap
// always finds one free; the rest wait their turn in the order they were asked.

import type { Cancel } from "../platform/types.ts";
import { onReset } from "./state.ts";

/** The most data-source requests the app has open at once. */
export const openRequestLimit = 5;

/**
 * The most of them that may be fetches for later (the saved copies kept fresh once home is
 * drawn), which also go only when no other request waits: what the screen shows comes first,
 * and a tap still finds a slot while they download.
 */
export const backgroundLimit = 2;

let open = 0;
let backgroundOpen = 0;
let waiting: Array<() => void> = [];
let later: Array<() => void> = [];
// Slots taken before a reset belong to a run that is gone; freeing them later changes nothing.
let generation = 0;
onReset(() => {
  open = 0;
  backgroundOpen = 0;
  waiting = [];
  later = [];
  generation += 1;
});

/**
 * Runs `send` as soon as fewer than `openRequestLimit` requests are open and every request
 * asked before it has been sent; `send` gets the routine that frees its slot. Returns the
 * routine that ends the request's turn: out of the queue if not yet sent, else its slot freed.
 * A `background` request waits behind every other and takes at most `backgroundLimit` slots.
 */
export function takeSlot(send: (free: Cancel) => void, background?: boolean): Cancel {
  const own = generation;
  // Null while queued, then whether its slot is still taken.
  let holding: boolean | null = null;
  const free = (): void => {
    if (holding === null) {
      waiting = waiting.filter((start) => start !== begin);
      later = later.filter((start) => start !== begin);
    } else if (holding && own === generation) {
      open -= 1;
      if (background) backgroundOpen -= 1;
      holding = false;
      sendWaiting();
    }
    holding = false;
  };
  const begin = (): void => {
    holding = true;
    open += 1;
    if (background) backgroundOpen += 1;
    send(free);
  };
  (background ? later : waiting).push(begin);
  sendWaiting();
  return free;
}

function sendWaiting(): void {
  while (open < openRequestLimit) {
    const next = waiting.shift() ?? (backgroundOpen < backgroundLimit ? later.shift() : undefined);
    if (!next) return;
    next();
  }
}

/** How many data-source requests are open now, and how many wait for a slot. */
export function slotsInUse(): { open: number; waiting: number } {
  return { open, waiting: waiting.length + later.length };
}
