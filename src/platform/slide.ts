import { setTimer } from "./timers.ts";
import { type Cancel, type Speed, slideMs } from "./types.ts";

type Way = "down" | "up";

interface Queued {
  way: Way | "toggle";
  speed: Speed;
  done: (() => void) | undefined;
}

interface SlideState {
  running: { way: Way; cancel: Cancel } | null;
  queue: Queued[];
  // The element's own inline overflow, given back when a slide ends.
  overflow: string;
}

// Per-element, so that a removed element takes its slide state with it.
const states = new WeakMap<HTMLElement, SlideState>();

// The properties a slide moves; the paddings go with the height so that nothing shows at 0.
const moved = ["height", "padding-top", "padding-bottom"] as const;
// The sizes of `moved` in its order, in pixels; all 0 when closed.
type Sizes = number[];
const closed: Sizes = [0, 0, 0];

/** Slides `el` open, closed or to its other state, after any slide already running on it. */
export function slide(el: HTMLElement, way: Way | "toggle", speed: Speed, done?: () => void): void {
  const state = stateOf(el);
  state.queue.push({ way, speed, done });
  if (!state.running) startNext(el, state);
}

/** Stops the running slide of `el` where it is and forgets its queued ones, routines unrun. */
export function stopSlide(el: HTMLElement): void {
  const state = states.get(el);
  if (!state) return;
  state.queue = [];
  if (!state.running) return;
  state.running.cancel();
  state.running = null;
  const frozen = currentSizes(el);
  el.style.transition = "none";
  setSizes(el, frozen);
}

/** Whether `el` is open: shown, which also holds while it slides open or has not yet closed. */
export function isOpen(el: HTMLElement): boolean {
  return getComputedStyle(el).display !== "none";
}

function stateOf(el: HTMLElement): SlideState {
  let state = states.get(el);
  if (!state) {
    state = { running: null, queue: [], overflow: el.style.overflow };
    states.set(el, state);
  }
  return state;
}

function startNext(el: HTMLElement, state: SlideState): void {
  const next = state.queue.shift();
  if (!next) return;
  // A toggle decides only now, once the slides before it have had their effect.
  const way = next.way === "toggle" ? (isOpen(el) ? "up" : "down") : next.way;
  const ms = slideMs[next.speed];
  begin(el, way, ms);
  // The end is a timer rather than a transition event: it comes even where nothing is drawn.
  const cancel = setTimer(ms, () => {
    state.running = null;
    finish(el, way, state.overflow);
    try {
      next.done?.();
    } finally {
      if (!state.running) startNext(el, state);
    }
  });
  state.running = { way, cancel };
}

function begin(el: HTMLElement, way: Way, ms: number): void {
  const wasShown = isOpen(el);
  if (way === "up" && !wasShown) return;
  const from = wasShown ? currentSizes(el) : closed;
  if (!wasShown) show(el);
  const to = way === "down" ? naturalSizes(el) : closed;
  el.style.overflow = "hidden";
  el.style.transition = "none";
  setSizes(el, from);
  // Reading the layout here makes the browser take the start values before the transition.
  void el.offsetHeight;
  el.style.transition = moved.map((name) => `${name} ${ms}ms ease-in-out`).join(", ");
  setSizes(el, to);
}

function finish(el: HTMLElement, way: Way, overflow: string): void {
  el.style.transition = "";
  clearSizes(el);
  el.style.overflow = overflow;
  if (way === "up") el.style.display = "none";
}

function show(el: HTMLElement): void {
  el.style.display = "";
  // Hidden by a stylesheet rather than inline: only an inline value can win over it.
  if (getComputedStyle(el).display === "none") el.style.display = "block";
}

function currentSizes(el: HTMLElement): Sizes {
  const style = getComputedStyle(el);
  return moved.map((name) => px(style.getPropertyValue(name)));
}

function setSizes(el: HTMLElement, sizes: Sizes): void {
  moved.forEach((name, i) => {
    el.style.setProperty(name, `${sizes[i]}px`);
  });
}

function clearSizes(el: HTMLElement): void {
  for (const name of moved) el.style.removeProperty(name);
}

// The sizes the element takes with nothing of a slide on it.
function naturalSizes(el: HTMLElement): Sizes {
  const transition = el.style.transition;
  el.style.transition = "none";
  clearSizes(el);
  const sizes = currentSizes(el);
  el.style.transition = transition;
  return sizes;
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}
