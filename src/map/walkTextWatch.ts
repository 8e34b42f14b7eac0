// The walk text's height, followed from the start: the stylesheet keeps the map screen's foot
// below it, and an open pop-up, once the map is drawn, pans clear of it again.

import { mapDrawing } from "./mapLibrary.ts";

/**
 * Follows the walk text's height (one line or three, the make-it line shown or not): the
 * stylesheet keeps the foot below its bottom, and an open pop-up pans clear of it again.
 */
export function watchWalkText(): void {
  const walk = document.getElementById("walkTextWrapper");
  const screen = document.getElementById("mapScreen");
  // Without the observer (the tests' page), the foot keeps the whole screen's room.
  if (!walk || !screen || typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    screen.style.setProperty("--walk-bottom", `${walk.offsetTop + walk.offsetHeight}px`);
    mapDrawing()?.keepOpenPopupClear();
  }).observe(walk);
}
