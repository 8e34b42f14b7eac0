import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp, statusLine } from "../testing/app.ts";
import { go, notify } from "./feedback.ts";
import { setMarkup } from "./markup.ts";

const toast = () => document.getElementById("notification") as HTMLElement;
const showing = () => Number(toast().style.zIndex) > 0;

beforeEach(() => {
  vi.useFakeTimers();
  startApp({ ready: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the toast", () => {
  it.each([
    ["normal", undefined, 3500],
    ["fast", "fast" as const, 1000],
  ])("in its %s variant shows for %s ms", (_name, variant, ms) => {
    notify("Updating location", variant);
    expect(toast().innerHTML).toBe("Updating location");
    vi.advanceTimersByTime(ms - 1);
    expect(showing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(showing()).toBe(false);
  });

  it("replaces one still showing at once and runs its own full time", () => {
    notify("Unable to fetch route data!");
    vi.advanceTimersByTime(3000);
    notify("Updating location", "fast");
    expect(toast().innerHTML).toBe("Updating location");
    vi.advanceTimersByTime(999);
    expect(showing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(showing()).toBe(false);
  });

  it("after a fast one, a normal one lasts 3.5 s", () => {
    notify("one", "fast");
    notify("two");
    vi.advanceTimersByTime(3499);
    expect(showing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(showing()).toBe(false);
  });

  it("keeps the markup of its message but drops active content", () => {
    notify('<strong>Sorry</strong><br /><img src="x" onerror="alert(1)">');
    expect(toast().innerHTML).toBe('<strong>Sorry</strong><br><img src="x">');
  });
});

describe("the status line and the sanitiser", () => {
  it("shows markup texts with their line breaks", () => {
    go("Internet connection required!<br />Please enable network connections");
    expect(statusLine()).toBe("Internet connection required!<br>Please enable network connections");
  });

  it.each([
    [
      '<table><tr><td onclick="steal()">12:05</td></tr></table>',
      "<table><tbody><tr><td>12:05</td></tr></tbody></table>",
    ],
    ['<a href="javascript:alert(1)">x</a> later', "<a>x</a> later"],
    ["<script>alert(1)</script>Due", "Due"],
    ['<div class="remoterti"><p>5 mins</p></div>', '<div class="remoterti"><p>5 mins</p></div>'],
  ])("turns %s into %s", (dirty, clean) => {
    const el = document.createElement("div");
    setMarkup(el, dirty);
    expect(el.innerHTML).toBe(clean);
  });
});
