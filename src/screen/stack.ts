// The screen stack: every screen is in the page at once and the one with the highest
// stacking value is on top.

import { noScreen, state } from "../core/state.ts";

/** The controls that bring up a screen of their own (`data-target`) as they are tapped. */
export const screenButtons = ".slide, .slideBack, .blind, .blindUp, .pop";

/** The target text that stands for the nearest-stops screen of the current stop. */
export const currentStopsTarget = "#currentStops";

/** The screens of the page, in page order. */
export function screens(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".screen"));
}

/** The screen brought to the top last, if any. */
export function activeScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".screen.active");
}

/**
 * Brings a screen to the top: the target of a control, a screen id such as "#homeScreen",
 * or "#currentStops". With no stop data yet, "#currentStops" brings nothing up.
 */
export function doTransition(item: HTMLElement | string): void {
  try {
    for (const screen of screens()) screen.classList.remove("active");

    const isControl = typeof item !== "string";
    // Controls have no stacking value of their own; a screen id gives that screen's value.
    const named =
      isControl || !item.startsWith("#") ? null : document.getElementById(item.slice(1));
    state.topZindex = Math.max(state.topZindex, named ? stackingOf(named) : 0) + 1;

    const target = isControl ? (item.dataset.target ?? "") : item;
    state.currentScreen = isControl ? target : noScreen;

    const screen = screenFor(target);
    if (!screen) return;
    screen.style.zIndex = String(state.topZindex);
    // A screen brought up before the start-up let it be drawn is drawn now.
    screen.classList.remove("notDrawnYet");
    screen.classList.add("active");
    hideCoveredScreens();
  } catch {
    // A transition that fails part-way keeps the steps already done.
  }
}

/** The screen on top: the highest stacking value, the later in page order on a tie. */
export function topScreen(): HTMLElement | null {
  let top: HTMLElement | null = null;
  let best = Number.NEGATIVE_INFINITY;
  for (const screen of screens()) {
    const value = stackingOf(screen);
    if (value >= best) {
      best = value;
      top = screen;
    }
  }
  return top;
}

/**
 * Takes covered screens out of reach of the keyboard and of screen readers; the stylesheet
 * also skips drawing inert screens (or their heading bars), so their pictures wait until shown.
 */
export function hideCoveredScreens(): void {
  const top = topScreen();
  // The attribute, which browsers reflect as the property, so DOMs without `inert` see it too.
  for (const screen of screens()) screen.toggleAttribute("inert", screen !== top);
}

/** Lets the browser draw the screens the page leaves out of its first layout. */
export function drawHeldScreens(): void {
  for (const screen of document.querySelectorAll(".screen.notDrawnYet")) {
    screen.classList.remove("notDrawnYet");
  }
}

/** The screen a target text names, resolving "#currentStops" by the current stop. */
function screenFor(target: string): HTMLElement | null {
  let id = target;
  if (id === currentStopsTarget) {
    const current = state.stopGroup?.currentStop;
    if (!current) return null;
    id = `#${current.direction}`;
  }
  if (!id.startsWith("#")) return null;
  const el = document.getElementById(id.slice(1));
  return el?.classList.contains("screen") ? el : null;
}

// An element's inline stacking value; 0 when it has none.
function stackingOf(el: HTMLElement): number {
  return Number.parseInt(el.style.zIndex, 10) || 0;
}
