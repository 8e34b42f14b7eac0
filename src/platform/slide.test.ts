import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOpen, slide, stopSlide } from "./slide.ts";
import type { Speed } from "./types.ts";

function area(shown: boolean): HTMLElement {
  const el = document.createElement("div");
  el.textContent = "detail";
  if (!shown) el.style.display = "none";
  document.body.append(el);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe("a slide", () => {
  it.each<["down" | "up", Speed, number, boolean, boolean]>([
    ["down", "fast", 200, false, true],
    ["down", "normal", 400, false, true],
    ["up", "fast", 200, true, false],
    ["up", "normal", 400, true, false],
  ])("%s at %s speed runs its routine after %i ms", (way, speed, ms, shownBefore, shownAfter) => {
    const el = area(shownBefore);
    const done = vi.fn();
    slide(el, way, speed, done);
    vi.advanceTimersByTime(ms - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    expect(isOpen(el)).toBe(shownAfter);
    expect(el.style.display === "none").toBe(!shownAfter);
  });

  it("leaves nothing of its own behind once it has ended", () => {
    const el = area(false);
    el.style.overflow = "scroll";
    slide(el, "down", "fast");
    expect(el.style.overflow).toBe("hidden");
    vi.advanceTimersByTime(200);
    expect(el.style.height).toBe("");
    expect(el.style.paddingTop).toBe("");
    expect(el.style.transition).toBe("");
    expect(el.style.overflow).toBe("scroll");
  });

  it("shows the element from its first moment when it opens, and keeps it shown until it has closed", () => {
    const opening = area(false);
    slide(opening, "down", "normal");
    expect(isOpen(opening)).toBe(true);

    const closing = area(true);
    slide(closing, "up", "normal");
    vi.advanceTimersByTime(399);
    expect(isOpen(closing)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen(closing)).toBe(false);
  });

  it("opens an element that a stylesheet hides", () => {
    const style = document.createElement("style");
    style.textContent = ".tab { display: none; }";
    document.head.append(style);
    const el = area(true);
    el.className = "tab";
    expect(isOpen(el)).toBe(false);
    slide(el, "down", "fast");
    vi.advanceTimersByTime(200);
    expect(isOpen(el)).toBe(true);
  });

  it("runs its routine even when the element already was as asked", () => {
    const el = area(false);
    const done = vi.fn();
    slide(el, "up", "fast", done);
    vi.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledOnce();
    expect(isOpen(el)).toBe(false);
  });
});

describe("slides on one element", () => {
  it("queue: each starts when the one before it has ended, and runs its routine in turn", () => {
    const el = area(false);
    const log: string[] = [];
    slide(el, "down", "normal", () => log.push(`down ${Date.now()}`));
    slide(el, "up", "fast", () => log.push(`up ${Date.now()}`));
    slide(el, "down", "fast", () => log.push(`down again ${Date.now()}`));
    const start = Date.now();
    vi.advanceTimersByTime(399);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([`down ${start + 400}`, `up ${start + 600}`, `down again ${start + 800}`]);
    expect(isOpen(el)).toBe(true);
  });

  it("go on with the queue when a routine throws", () => {
    const el = area(true);
    const next = vi.fn();
    slide(el, "up", "fast", () => {
      throw new Error("broken routine");
    });
    slide(el, "down", "fast", next);
    expect(() => vi.advanceTimersByTime(200)).toThrow("broken routine");
    vi.advanceTimersByTime(200);
    expect(next).toHaveBeenCalledOnce();
  });

  it("are independent between elements", () => {
    const a = area(false);
    const b = area(false);
    const doneB = vi.fn();
    slide(a, "down", "normal");
    slide(b, "down", "fast", doneB);
    vi.advanceTimersByTime(200);
    expect(doneB).toHaveBeenCalledOnce();
  });
});

describe("a toggle", () => {
  it.each([
    ["opens a closed element", false, true],
    ["closes an open element", true, false],
  ])("%s", (_case, shown, after) => {
    const el = area(shown);
    slide(el, "toggle", "normal");
    vi.advanceTimersByTime(400);
    expect(isOpen(el)).toBe(after);
  });

  it("picks its way when it starts, not when it is asked for", () => {
    const el = area(true);
    const ways: boolean[] = [];
    slide(el, "up", "normal");
    // Asked while the element is still shown, but started once it has closed: it opens it.
    slide(el, "toggle", "normal", () => ways.push(isOpen(el)));
    slide(el, "toggle", "normal", () => ways.push(isOpen(el)));
    vi.advanceTimersByTime(1200);
    expect(ways).toEqual([true, false]);
  });
});

describe("stopping a slide", () => {
  it("stops it where it is: its routine and those queued behind it never run", () => {
    const el = area(true);
    const done = vi.fn();
    const queued = vi.fn();
    slide(el, "up", "normal", done);
    slide(el, "down", "normal", queued);
    vi.advanceTimersByTime(100);
    stopSlide(el);
    vi.advanceTimersByTime(2000);
    expect(done).not.toHaveBeenCalled();
    expect(queued).not.toHaveBeenCalled();
    // Still shown, clipped at the height it had reached: not ended as closed.
    expect(el.style.display).not.toBe("none");
    expect(el.style.overflow).toBe("hidden");
    expect(el.style.height).toMatch(/^\d+(\.\d+)?px$/);
  });

  it("leaves the element free for the next slide, which ends as usual", () => {
    const el = area(false);
    slide(el, "down", "normal");
    vi.advanceTimersByTime(100);
    stopSlide(el);
    const done = vi.fn();
    slide(el, "up", "fast", done);
    vi.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledOnce();
    expect(isOpen(el)).toBe(false);
    expect(el.style.height).toBe("");
  });

  it("does nothing to an element with no slide", () => {
    const el = area(true);
    stopSlide(el);
    expect(isOpen(el)).toBe(true);
    expect(el.getAttribute("style")).toBeNull();
  });
});
