import { setTimer } from "./timers.ts";
import type { Cancel } from "./types.ts";

/** Stacking of the toast while it shows: above every screen, whose values grow by one a move. */
export const toastAbove = "2147483000";
/** Stacking of the toast at rest: behind every screen, which start at 0. */
export const toastBehind = "-1";

const hidden = { transform: "scale(0.2)", opacity: "0" };
const shown = { transform: "scale(1)", opacity: "0.7" };

// The running sequence of each toast element, so that a new one can replace it.
const running = new WeakMap<HTMLElement, Cancel>();

/** Runs the toast's show sequence on `el` over `ms`, replacing any sequence still running. */
export function showToast(el: HTMLElement, ms: number): void {
  running.get(el)?.();
  // The resting look is the sequence's last frame, so nothing shows before or after it.
  el.style.transformOrigin = "50% 50%";
  el.style.transition = "none";
  setLook(el, hidden);
  el.style.zIndex = toastAbove;
  const stops = typeof el.animate === "function" ? animated(el, ms) : stepped(el, ms);
  const end = setTimer(ms, () => {
    running.delete(el);
    el.style.transition = "";
    el.style.zIndex = toastBehind;
  });
  running.set(el, () => {
    stops();
    end();
  });
}

function animated(el: HTMLElement, ms: number): Cancel {
  const animation = el.animate(
    [
      { offset: 0, ...hidden, easing: "ease" },
      { offset: 0.1, ...shown, easing: "ease" },
      { offset: 0.9, ...shown, easing: "ease" },
      { offset: 1, ...hidden },
    ],
    { duration: ms },
  );
  // Cancelling rejects `finished`; that is the restart working, not a failure to report.
  animation.finished?.catch(() => {});
  return () => animation.cancel();
}

// Without the animation interface, two eased transitions make the same rise and fall.
function stepped(el: HTMLElement, ms: number): Cancel {
  const edge = ms * 0.1;
  void el.offsetHeight;
  el.style.transition = `transform ${edge}ms ease, opacity ${edge}ms ease`;
  setLook(el, shown);
  return setTimer(ms - edge, () => setLook(el, hidden));
}

function setLook(el: HTMLElement, look: typeof hidden): void {
  el.style.transform = look.transform;
  el.style.opacity = look.opacity;
}
