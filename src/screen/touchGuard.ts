import { platform } from "../platform/index.ts";

// What may follow the finger is decided by what an element is, not by a list of ids that
// each new screen would have to join: every scroll area carries the `scrollArea` class (the
// class that also makes it scroll), and the map view is a Leaflet container. Everywhere else
// a drag would only move, bounce or zoom the page as a whole. The overlay's departures scroll
// too, once an alert opened whole makes them taller than the room the overlay has, and its
// short table scrolls its own rows.
const followsTheFinger = ".scrollArea, .leaflet-container, #rtiOverlay .rtiData, .shortrti";

/**
 * Stops one-finger touch moves from dragging the page, leaving scroll areas and the map free.
 * Two or more fingers are a pinch, which zooms the page for anyone who needs larger text.
 */
export function installTouchMoveGuard(): void {
  platform.onTouchMove((event) => {
    if (event.touches && event.touches.length > 1) return;
    const target = event.target;
    if (target instanceof Element && target.closest(followsTheFinger)) return;
    if (event.cancelable) event.preventDefault();
  });
}
