import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast, toastAbove, toastBehind } from "./toast.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// happy-dom has the animation interface; an element without it takes the timed fallback.
const kinds = [
  ["with the animation interface", (el: HTMLElement) => el],
  [
    "without the animation interface",
    (el: HTMLElement) => {
      Object.defineProperty(el, "animate", { value: undefined });
      return el;
    },
  ],
] as const;

describe.each(kinds)("the toast %s", (_kind, prepare) => {
  const toast = (): HTMLElement => prepare(document.createElement("div"));

  it("is above every screen while it shows and behind them once its time is up", () => {
    const el = toast();
    showToast(el, 3500);
    expect(el.style.zIndex).toBe(toastAbove);
    vi.advanceTimersByTime(3499);
    expect(el.style.zIndex).toBe(toastAbove);
    vi.advanceTimersByTime(1);
    expect(el.style.zIndex).toBe(toastBehind);
    expect(el.style.opacity).toBe("0");
    expect(el.style.transform).toBe("scale(0.2)");
  });

  it("starts again from the beginning when shown again, and runs its full time from then", () => {
    const el = toast();
    showToast(el, 1000);
    vi.advanceTimersByTime(950);
    showToast(el, 1000);
    vi.advanceTimersByTime(100);
    expect(el.style.zIndex).toBe(toastAbove);
    vi.advanceTimersByTime(899);
    expect(el.style.zIndex).toBe(toastAbove);
    vi.advanceTimersByTime(1);
    expect(el.style.zIndex).toBe(toastBehind);
  });

  it("keeps separate toasts apart", () => {
    const first = toast();
    const second = toast();
    showToast(first, 1000);
    showToast(second, 3500);
    vi.advanceTimersByTime(1000);
    expect(first.style.zIndex).toBe(toastBehind);
    expect(second.style.zIndex).toBe(toastAbove);
  });
});

describe("the toast's animation", () => {
  it("rises to full size at a tenth of its time and falls back over the last tenth", () => {
    const el = document.createElement("div");
    const animate = vi.spyOn(el, "animate");
    showToast(el, 1000);
    const [frames, timing] = animate.mock.calls[0] ?? [];
    expect(timing).toEqual({ duration: 1000 });
    expect(frames).toMatchObject([
      { offset: 0, transform: "scale(0.2)", opacity: "0" },
      { offset: 0.1, transform: "scale(1)", opacity: "0.7" },
      { offset: 0.9, transform: "scale(1)", opacity: "0.7" },
      { offset: 1, transform: "scale(0.2)", opacity: "0" },
    ]);
    expect(el.style.transformOrigin).toBe("50% 50%");
  });

  it("cancels the running animation when shown again", () => {
    const el = document.createElement("div");
    const animate = vi.spyOn(el, "animate");
    showToast(el, 1000);
    const first = animate.mock.results[0]?.value as Animation;
    const cancel = vi.spyOn(first, "cancel");
    showToast(el, 1000);
    expect(cancel).toHaveBeenCalledOnce();
    expect(animate).toHaveBeenCalledTimes(2);
  });
});

describe("the toast without the animation interface", () => {
  it("shows at full size until the last tenth of its time, then shrinks away", () => {
    const el = kinds[1][1](document.createElement("div"));
    showToast(el, 1000);
    expect(el.style.opacity).toBe("0.7");
    expect(el.style.transition).toContain("100ms");
    vi.advanceTimersByTime(899);
    expect(el.style.transform).toBe("scale(1)");
    vi.advanceTimersByTime(1);
    expect(el.style.transform).toBe("scale(0.2)");
    expect(el.style.opacity).toBe("0");
  });
});
