// The overlay's own page of the current stop's departures: 0 is the soonest. A list entry
// pages on its own; the overlay starts again from the soonest each time it opens.

import { onReset } from "../core/state.ts";

let page = 0;
onReset(() => {
  page = 0;
});

/** The page offset the overlay shows or is asking for. */
export function overlayPage(): number {
  return page;
}

/** Makes `offset` the overlay's page. */
export function setOverlayPage(offset: number): void {
  page = offset;
}
