// Whether the passenger can see the app: the page shown (not in a hidden tab, the phone
// not locked), and in the phone shell the app not paused behind another.

import type { Cancel } from "./types.ts";

/** Whether the page is shown. */
export function pageShown(): boolean {
  return document.visibilityState !== "hidden";
}

/** Runs `handler` each time the page is hidden or shown again. */
export function onPageShownChange(handler: () => void): Cancel {
  const own = (): void => handler();
  document.addEventListener("visibilitychange", own);
  return () => document.removeEventListener("visibilitychange", own);
}

/**
 * Runs `handler` with `inForeground()` each time a source `watch` is told of changes it,
 * and only then: a page hidden while the app pauses is one change, not two.
 */
export function onForegroundChange(
  inForeground: () => boolean,
  watch: (changed: () => void) => Cancel,
  handler: (foreground: boolean) => void,
): Cancel {
  let last = inForeground();
  return watch(() => {
    const now = inForeground();
    if (now === last) return;
    last = now;
    handler(now);
  });
}
