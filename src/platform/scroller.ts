// The scroller leaves scrolling to the browser's own overflow scrolling rather than moving the
// content from JavaScript. Native scrolling runs on the compositor thread, so it stays smooth
// on a mid-range phone with no script loop per frame; it keeps the platform's momentum and
// edge behaviour; and it works with the keyboard, the mouse wheel and screen readers for free.
// Only what the browser has no notion of is done here: the pull below the top of a list, on
// touch and pointer events, and the move and end reports the app expects of a scroller.

import { setTimer } from "./timers.ts";
import type { Cancel, Scroller, ScrollerOptions } from "./types.ts";

/** How far the content follows the finger in a pull; below 1 it feels like stretching. */
export const pullResistance = 0.5;

/** The content's offset for a pull of `dy` pixels below where the finger came down. */
export function pullOffset(dy: number): number {
  return dy > 0 ? dy * pullResistance : 0;
}

// A mouse press must move this far down before it counts as a pull, so that a click stays a
// click. A touch has none: the browser settles on its first move whether it may still cancel.
const mouseSlop = 3;
// Where `scrollend` is missing, a scroll counts as ended after this long without a move.
const endQuietMs = 120;
const springMs = 300;
// What the area's own style holds while a scroller is on it: native scrolling, and a scroll at
// its end kept from passing on to the page or starting the browser's own refresh.
const areaStyle = {
  "overflow-y": "auto",
  "overscroll-behavior": "contain",
  "touch-action": "pan-y",
};

/** A scroller on `area` that moves its first child: native scrolling plus the top pull. */
export function createScroller(area: HTMLElement, options: ScrollerOptions): Scroller {
  const content = area.firstElementChild instanceof HTMLElement ? area.firstElementChild : null;
  const saved = Object.keys(areaStyle).map((name): [string, string] => [
    name,
    area.style.getPropertyValue(name),
  ]);
  for (const [name, value] of Object.entries(areaStyle)) area.style.setProperty(name, value);

  const hasScrollEnd = "onscrollend" in window;
  let quiet: Cancel | null = null;
  // A finger or button held down from the top of the list; `pulling` once it has moved down.
  let press: { startY: number; pulling: boolean; pointerId: number | null } | null = null;

  const setPull = (offset: number, animated: boolean): void => {
    if (!content) return;
    content.style.transition = animated ? `transform ${springMs}ms ease-out` : "none";
    content.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };

  const onEnd = (): void => options.onEnd?.();
  const onScroll = (): void => {
    options.onMove?.(-area.scrollTop);
    if (hasScrollEnd) return;
    quiet?.();
    quiet = setTimer(endQuietMs, () => {
      quiet = null;
      onEnd();
    });
  };

  const down = (y: number, pointerId: number | null): void => {
    press = area.scrollTop <= 0 ? { startY: y, pulling: false, pointerId } : null;
  };
  const move = (y: number, event: Event): void => {
    if (!press) return;
    const dy = y - press.startY;
    if (!press.pulling) {
      // An upward start is an ordinary scroll, which the browser does itself.
      if (dy < 0) {
        press = null;
        return;
      }
      if (dy <= (press.pointerId === null ? 0 : mouseSlop)) return;
      press.pulling = true;
      capture(press.pointerId);
    }
    if (event.cancelable) event.preventDefault();
    const offset = pullOffset(dy);
    setPull(offset, false);
    options.onMove?.(offset);
  };
  const release = (): void => {
    const wasPulling = press?.pulling === true;
    press = null;
    if (!wasPulling) return;
    setPull(0, options.animate);
    onEnd();
  };

  // Held only once a pull has begun: a captured press would take a plain click from its target.
  const capture = (pointerId: number | null): void => {
    if (pointerId === null) return;
    try {
      area.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the pull still works without.
    }
  };

  const onTouchStart = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch) down(touch.clientY, null);
    else press = null;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (touch) move(touch.clientY, e);
  };
  // Touches come as pointer events as well; those are left to the touch listeners.
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === "touch" || e.button !== 0) return;
    down(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== "touch") move(e.clientY, e);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType !== "touch") release();
  };

  const listeners: [string, EventListener][] = [
    ["scroll", onScroll],
    ["scrollend", onEnd],
    ["touchstart", onTouchStart as EventListener],
    ["touchmove", onTouchMove as EventListener],
    ["touchend", release],
    ["touchcancel", release],
    ["pointerdown", onPointerDown as EventListener],
    ["pointermove", onPointerMove as EventListener],
    ["pointerup", onPointerUp as EventListener],
    ["pointercancel", onPointerUp as EventListener],
  ];
  // Passive but for the moves: a pull cancels its move so that the browser does not overscroll
  // as well. Passive or not, a listener is removed by its type and routine alone.
  for (const [type, fn] of listeners) {
    area.addEventListener(type, fn, { passive: !type.endsWith("move") });
  }

  return {
    scrollTo(y: number, ms: number): void {
      press = null;
      setPull(0, false);
      const top = Math.max(0, -y);
      if (ms > 0) area.scrollTo({ top, behavior: "smooth" });
      else area.scrollTop = top;
    },
    refresh(): void {
      // The browser measures native scrolling itself whenever the sizes change.
    },
    // Called once: the screens drop a scroller as they destroy it.
    destroy(): void {
      for (const [type, fn] of listeners) area.removeEventListener(type, fn);
      quiet?.();
      quiet = null;
      press = null;
      if (content) {
        content.style.transition = "";
        content.style.transform = "";
      }
      for (const [name, value] of saved) area.style.setProperty(name, value);
    },
  };
}
