import type { Cancel } from "./types.ts";

/** Every touch-move of the page, early enough for `handler` to cancel its default action. */
export function onTouchMove(handler: (event: TouchEvent) => void): Cancel {
  const listener = (event: TouchEvent): void => handler(event);
  // A passive listener could not cancel the move, which is what the page-wide guard is for.
  document.addEventListener("touchmove", listener, { passive: false });
  return () => document.removeEventListener("touchmove", listener);
}

/** Whether the page has touch input. */
export function hasTouch(): boolean {
  return "ontouchstart" in window || navigator.maxTouchPoints > 0;
}
