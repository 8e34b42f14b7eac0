import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlatform } from "./browser.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubGeolocation(getCurrentPosition: Geolocation["getCurrentPosition"]): void {
  vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition } });
}

describe("position fixes in a plain browser", () => {
  it("pass the fix options on and hand over latitude and longitude", () => {
    const ask = vi.fn<Geolocation["getCurrentPosition"]>((ok) =>
      ok({ coords: { latitude: 54.1, longitude: -1.5 } } as GeolocationPosition),
    );
    stubGeolocation(ask);
    const onFix = vi.fn();
    const onFail = vi.fn();
    const options = { maximumAge: 3000, timeout: 10000, enableHighAccuracy: true };
    browserPlatform().getPosition(options, onFix, onFail);
    expect(ask.mock.calls[0]?.[2]).toEqual(options);
    expect(onFix).toHaveBeenCalledExactlyOnceWith(54.1, -1.5);
    expect(onFail).not.toHaveBeenCalled();
  });

  it("ask for a fresh, unhurried fix when given no options, and report a refusal as a failure", () => {
    const ask = vi.fn<Geolocation["getCurrentPosition"]>((_ok, fail) =>
      fail?.({ code: 1, message: "denied" } as GeolocationPositionError),
    );
    stubGeolocation(ask);
    const onFix = vi.fn();
    const onFail = vi.fn();
    browserPlatform().getPosition(null, onFix, onFail);
    expect(ask.mock.calls[0]?.[2]).toEqual({
      maximumAge: 0,
      timeout: 24 * 60 * 60 * 1000,
      enableHighAccuracy: false,
    });
    expect(onFail).toHaveBeenCalledOnce();
    expect(onFix).not.toHaveBeenCalled();
  });

  it("fail later, without throwing, where the browser has no geolocation", async () => {
    vi.stubGlobal("navigator", { onLine: true });
    const onFail = vi.fn();
    expect(() => browserPlatform().getPosition(null, vi.fn(), onFail)).not.toThrow();
    expect(onFail).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onFail).toHaveBeenCalledOnce();
  });
});

describe("the back key in a plain browser", () => {
  it("is the Escape key, whose default is prevented, until cancelled", () => {
    const handler = vi.fn();
    const cancel = browserPlatform().onBackKey(handler);
    const escapeKey = new KeyboardEvent("keydown", {
      key: "Escape",
      cancelable: true,
      bubbles: true,
    });
    document.body.dispatchEvent(escapeKey);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(handler).toHaveBeenCalledOnce();
    expect(escapeKey.defaultPrevented).toBe(true);
    cancel();
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe("the phone bridge in a plain browser", () => {
  it("opens an address in a new tab that cannot reach back into the app", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    browserPlatform().openInBrowser("https://example.org/offer?a=1&b=2");
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.org/offer?a=1&b=2",
      "_blank",
      "noopener",
    );
  });

  it("shows alerts with the browser's own alert once the page has painted, never inside the call", () => {
    vi.useFakeTimers();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    browserPlatform().alert("No network connection");
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(alert).toHaveBeenCalledExactlyOnceWith("No network connection");
  });

  it("is ready at once, though never inside the call that asks", async () => {
    const handler = vi.fn();
    browserPlatform().onReady(handler);
    expect(handler).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledOnce();
  });

  it("has no app to leave, so leaving does nothing and does not throw", () => {
    const close = vi.spyOn(window, "close");
    expect(() => browserPlatform().exitApp()).not.toThrow();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ["no touch points and no touch events", 0, false, false],
    ["touch points", 5, false, true],
    ["touch events", 0, true, true],
  ])("tells from %s whether the page has touch", (_case, maxTouchPoints, touchEvents, expected) => {
    vi.stubGlobal("navigator", { ...navigator, maxTouchPoints });
    if (touchEvents) vi.stubGlobal("ontouchstart", null);
    else Reflect.deleteProperty(window, "ontouchstart");
    expect(browserPlatform().hasTouch()).toBe(expected);
  });
});

describe("touch moves in a plain browser", () => {
  it("reach the handler before their default action, until cancelled", () => {
    const seen: boolean[] = [];
    const cancel = browserPlatform().onTouchMove((event) => {
      seen.push(event.cancelable);
      event.preventDefault();
    });
    const move = new TouchEvent("touchmove", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(move);
    cancel();
    document.body.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, cancelable: true }));
    expect(seen).toEqual([true]);
    expect(move.defaultPrevented).toBe(true);
  });
});

it("gives the page's own origin", () => {
  expect(browserPlatform().pageOrigin()).toBe(location.origin);
});

describe("the page in and out of sight in a plain browser", () => {
  it("is in the foreground while the page is shown, and tells each change until cancelled", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    const platform = browserPlatform();
    const heard: boolean[] = [];
    const stop = platform.onForegroundChange((foreground) => heard.push(foreground));
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(platform.inForeground()).toBe(false);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual([false, true]);
    stop();
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual([false, true]);
  });
});
