import { createScroller } from "./scroller.ts";
import { isOpen, slide, stopSlide } from "./slide.ts";
import { afterNextFrame, setTimer } from "./timers.ts";
import { showToast } from "./toast.ts";
import { hasTouch, onTouchMove } from "./touch.ts";
import type { Platform } from "./types.ts";

/** The parts that a web page does the same way in a plain browser and in the phone shell. */
export type DomParts = Pick<
  Platform,
  | "pageOrigin"
  | "now"
  | "random"
  | "setTimer"
  | "afterNextFrame"
  | "hasTouch"
  | "onTouchMove"
  | "slide"
  | "stopSlide"
  | "isOpen"
  | "showToast"
  | "createScroller"
>;

/** The page's own clock, timers, touch, slides, toast and scroller. */
export function domParts(): DomParts {
  return {
    pageOrigin: () => location.origin,
    now: () => Date.now(),
    random: () => Math.random(),
    setTimer,
    afterNextFrame,
    hasTouch,
    onTouchMove,
    slide,
    stopSlide,
    isOpen,
    showToast,
    createScroller,
  };
}
