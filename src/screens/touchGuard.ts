import { platform } from "../platform/index.ts";

// The scroll areas and the map follow the finger themselves; everywhere else a drag
// would only move, bounce or zoom the page as a whole.
const freeToMove = '[id$="_scrollable_wrapper"], #offerData, #contactData, .leaflet-container';

/** Stops touch moves from dragging the page, leaving scroll areas and the map free. */
export function installTouchMoveGuard(): void {
  platform.onTouchMove((event) => {
    const target = event.target;
    if (target instanceof Element && target.closest(freeToMove)) return;
    if (event.cancelable) event.preventDefault();
  });
}
