import { afterEach, describe, expect, it, vi } from "vitest";
import { createScroller, pullOffset, pullResistance } from "./scroller.ts";
import type { Scroller } from "./types.ts";

function setUp(animate = false) {
  const area = document.createElement("div");
  const content = document.createElement("ul");
  area.append(content);
  document.body.append(area);
  const moves: number[] = [];
  const onEnd = vi.fn();
  const scroller = createScroller(area, { animate, onMove: (y) => moves.push(y), onEnd });
  live.push(scroller);
  return { area, content, moves, onEnd, scroller };
}

const live: Scroller[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.destroy();
  document.body.replaceChildren();
});

function touch(area: HTMLElement, type: string, clientY?: number): TouchEvent {
  const touches =
    clientY === undefined ? [] : [new Touch({ identifier: 1, target: area, clientY })];
  const event = new TouchEvent(type, { touches, bubbles: true, cancelable: true });
  area.dispatchEvent(event);
  return event;
}

function mouse(area: HTMLElement, type: string, clientY: number): PointerEvent {
  const event = new PointerEvent(type, {
    pointerType: "mouse",
    pointerId: 1,
    button: 0,
    clientY,
    bubbles: true,
    cancelable: true,
  });
  area.dispatchEvent(event);
  return event;
}

describe("the pull offset", () => {
  it.each([
    [-40, 0],
    [0, 0],
    [10, 10 * pullResistance],
    [130, 130 * pullResistance],
  ])("of a finger %i px below where it came down is %d", (dy, offset) => {
    expect(pullOffset(dy)).toBe(offset);
  });

  it("grows more slowly than the finger moves", () => {
    expect(pullOffset(200)).toBeLessThan(200);
  });
});

describe("a touch pull at the top of a list", () => {
  it("moves the content down, reports positive offsets and holds the page still", () => {
    const { area, content, moves } = setUp();
    touch(area, "touchstart", 100);
    const first = touch(area, "touchmove", 160);
    touch(area, "touchmove", 250);
    expect(moves).toEqual([pullOffset(60), pullOffset(150)]);
    expect(content.style.transform).toBe(`translateY(${pullOffset(150)}px)`);
    expect(first.defaultPrevented).toBe(true);
  });

  it("reports its end on release and puts the content back", () => {
    const { area, content, onEnd } = setUp();
    touch(area, "touchstart", 100);
    touch(area, "touchmove", 300);
    expect(onEnd).not.toHaveBeenCalled();
    touch(area, "touchend");
    expect(onEnd).toHaveBeenCalledOnce();
    expect(content.style.transform).toBe("");
  });

  it("reports 0 when the finger comes back above where it came down", () => {
    const { area, moves } = setUp();
    touch(area, "touchstart", 100);
    touch(area, "touchmove", 200);
    touch(area, "touchmove", 80);
    expect(moves).toEqual([pullOffset(100), 0]);
  });

  it.each([
    ["springs back with a transition when animated", true, /transform \d+ms/],
    ["snaps back at once when not animated", false, /^none$/],
  ])("%s", (_case, animate, transition) => {
    const { area, content } = setUp(animate);
    touch(area, "touchstart", 100);
    touch(area, "touchmove", 200);
    touch(area, "touchend");
    expect(content.style.transition).toMatch(transition);
  });
});

describe("gestures the browser scrolls itself", () => {
  it("leave a finger that starts upward alone, though it comes back down later", () => {
    const { area, moves, onEnd } = setUp();
    touch(area, "touchstart", 300);
    const up = touch(area, "touchmove", 250);
    const down = touch(area, "touchmove", 400);
    touch(area, "touchend");
    expect(up.defaultPrevented || down.defaultPrevented).toBe(false);
    expect(moves).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("leave a finger alone that comes down on a list already scrolled", () => {
    const { area, moves } = setUp();
    area.scrollTop = 120;
    touch(area, "touchstart", 100);
    const move = touch(area, "touchmove", 200);
    expect(move.defaultPrevented).toBe(false);
    expect(moves).toEqual([]);
  });

  it("leave a plain tap alone, reporting no end", () => {
    const { area, onEnd } = setUp();
    touch(area, "touchstart", 100);
    touch(area, "touchend");
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("report each native scroll as a negative offset and its end", () => {
    const { area, moves, onEnd } = setUp();
    area.scrollTop = 75;
    area.dispatchEvent(new Event("scroll"));
    area.dispatchEvent(new Event("scrollend"));
    expect(moves).toEqual([-area.scrollTop]);
    expect(moves[0]).toBeLessThan(0);
    expect(onEnd).toHaveBeenCalledOnce();
  });
});

describe("a mouse pull at the top of a list", () => {
  it("starts only past a few pixels, so that a click stays a click", () => {
    const { area, moves, onEnd } = setUp();
    mouse(area, "pointerdown", 100);
    mouse(area, "pointermove", 102);
    expect(moves).toEqual([]);
    mouse(area, "pointermove", 180);
    mouse(area, "pointerup", 180);
    expect(moves).toEqual([pullOffset(80)]);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("is not taken for a touch, whose pointer events the touch listeners already cover", () => {
    const { area, moves } = setUp();
    for (const [type, y] of [
      ["pointerdown", 100],
      ["pointermove", 200],
    ] as const) {
      area.dispatchEvent(new PointerEvent(type, { pointerType: "touch", clientY: y, button: 0 }));
    }
    expect(moves).toEqual([]);
  });
});

describe("the scroller's operations", () => {
  it("scroll to an offset at once, with offset 0 the top", () => {
    const { area, scroller } = setUp();
    area.scrollTop = 300;
    scroller.scrollTo(0, 0);
    expect(area.scrollTop).toBe(0);
  });

  it("make the area scroll natively and contain its overscroll while alive", () => {
    const { area } = setUp();
    expect(area.style.overflowY).toBe("auto");
    expect(area.style.getPropertyValue("overscroll-behavior")).toBe("contain");
    expect(area.style.touchAction).toBe("pan-y");
  });

  it("re-measure without complaint", () => {
    const { scroller } = setUp();
    expect(() => scroller.refresh()).not.toThrow();
  });

  it("destroy: no more reports, the content at rest and the area as it was", () => {
    const { area, content, moves, onEnd, scroller } = setUp();
    touch(area, "touchstart", 100);
    touch(area, "touchmove", 200);
    scroller.destroy();
    touch(area, "touchmove", 300);
    touch(area, "touchend");
    area.dispatchEvent(new Event("scroll"));
    area.dispatchEvent(new Event("scrollend"));
    expect(moves).toEqual([pullOffset(100)]);
    expect(onEnd).not.toHaveBeenCalled();
    expect(content.style.transform).toBe("");
    expect(area.getAttribute("style") ?? "").toBe("");
  });
});
