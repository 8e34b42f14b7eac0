import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, setTimer } from "./timers.ts";

describe("one-shot timers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("run their routine once, when their time has passed and not before", () => {
    const fn = vi.fn();
    setTimer(1000, fn);
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("never run once cancelled, and cancelling again or after the run is harmless", () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    const cancel = setTimer(500, cancelled);
    const cancelKept = setTimer(100, kept);
    cancel();
    cancel();
    vi.advanceTimersByTime(1000);
    cancelKept();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("waiting for the next frame to be drawn", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs its routine after the frame's own callbacks, once, and never once cancelled", () => {
    const order: string[] = [];
    afterNextFrame(() => order.push("after"));
    requestAnimationFrame(() => order.push("frame"));
    const cancelled = vi.fn();
    const cancel = afterNextFrame(cancelled);
    cancel();
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(["frame"]);
    vi.advanceTimersByTime(100);
    expect(order).toEqual(["frame", "after"]);
    expect(cancelled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
