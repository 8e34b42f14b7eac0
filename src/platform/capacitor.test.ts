import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { CapacitorHttp } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { capacitorPlatform } from "./capacitor.ts";

vi.mock("@capacitor/core", () => ({ CapacitorHttp: { get: vi.fn() } }));
vi.mock("@capacitor/app", () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock("@capacitor/dialog", () => ({ Dialog: { alert: vi.fn() } }));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));
vi.mock("@capacitor/network", () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

beforeEach(() => {
  vi.resetAllMocks();
});

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

function get(): Promise<string> {
  return new Promise((resolve) => capacitorPlatform().httpGet("https://maps.test/d", resolve));
}

describe("HTTP GET on the phone", () => {
  it("gives the native request the app's time-out, since it cannot be aborted", async () => {
    vi.mocked(CapacitorHttp.get).mockResolvedValue({
      data: "{}",
      status: 200,
      headers: {},
      url: "",
    });
    const done = vi.fn();
    const abort = capacitorPlatform().httpGet("https://maps.test/d", done, 12_000);
    expect(() => abort()).not.toThrow();
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith("{}");
    expect(CapacitorHttp.get).toHaveBeenCalledExactlyOnceWith({
      url: "https://maps.test/d",
      responseType: "text",
      connectTimeout: 12_000,
      readTimeout: 12_000,
    });
  });

  it("asks the native client for text and hands over the body whatever the status", async () => {
    vi.mocked(CapacitorHttp.get).mockResolvedValue({
      data: "<p>Not found</p>",
      status: 404,
      headers: {},
      url: "https://maps.test/d",
    });
    await expect(get()).resolves.toBe("<p>Not found</p>");
    expect(CapacitorHttp.get).toHaveBeenCalledExactlyOnceWith({
      url: "https://maps.test/d",
      responseType: "text",
    });
  });

  it.each([
    [
      "a reply the shell parsed as JSON comes back as its text",
      { status: "OK" },
      '{"status":"OK"}',
    ],
    ["a reply with no data is empty", undefined, ""],
  ])("treats the body so that %s", async (_case, data, body) => {
    vi.mocked(CapacitorHttp.get).mockResolvedValue({ data, status: 200, headers: {}, url: "" });
    await expect(get()).resolves.toBe(body);
  });

  it.each([
    ["the native request fails", () => Promise.reject(new Error("offline"))],
    [
      "the plugin throws",
      () => {
        throw new Error("not implemented");
      },
    ],
  ])("hands over an empty body, once and later, when %s", async (_case, impl) => {
    vi.mocked(CapacitorHttp.get).mockImplementation(impl);
    const done = vi.fn();
    expect(() => capacitorPlatform().httpGet("https://maps.test/d", done)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith("");
  });
});

describe("the reply bound on the phone", () => {
  const limit = 2 * 1024 * 1024;
  it.each([
    ["a Content-Length over the bound", { "Content-Length": String(limit + 1) }, "{}", ""],
    ["a lower-case content-length over the bound", { "content-length": `${limit * 25}` }, "{}", ""],
    ["a body over the bound with no length given", {}, `"${"x".repeat(limit)}"`, ""],
    ["a body of many-byte characters over the bound", {}, "é".repeat(limit / 2 + 1), ""],
    [
      "a body of exactly the bound",
      { "Content-Length": String(limit) },
      "x".repeat(limit),
      "whole",
    ],
    ["a body of many-byte characters under the bound", {}, "é".repeat(limit / 2), "whole"],
  ])("hands over %s as %s", async (_case, headers, data, expected) => {
    vi.mocked(CapacitorHttp.get).mockResolvedValue({ data, status: 200, headers, url: "" });
    const body = await get();
    expect(body).toBe(expected === "whole" ? data : "");
  });
});

describe("the network type on the phone", () => {
  it.each([
    [false, "wifi", "none"],
    [false, "unknown", "unknown"],
    [true, "wifi", "wifi"],
    [true, "none", "none"],
    [true, "unknown", "unstated"],
  ] as const)("is connected %s over %s reported as %s", async (connected, connectionType, type) => {
    vi.mocked(Network.getStatus).mockResolvedValue({ connected, connectionType });
    const done = vi.fn();
    capacitorPlatform().getNetworkType(done);
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith(type);
  });

  it("is unknown when the plugin cannot tell", async () => {
    vi.mocked(Network.getStatus).mockRejectedValue(new Error("no plugin"));
    const done = vi.fn();
    capacitorPlatform().getNetworkType(done);
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith("unknown");
  });
});

describe("position fixes on the phone", () => {
  it("pass the options on, or for none a fresh, unhurried fix that the bridge cannot cut short", async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 54.0, longitude: -1.5 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    const onFix = vi.fn();
    const options = { maximumAge: 3000, timeout: 10000, enableHighAccuracy: true };
    capacitorPlatform().getPosition(options, onFix, vi.fn());
    capacitorPlatform().getPosition(null, onFix, vi.fn());
    await settle();
    const day = 24 * 60 * 60 * 1000;
    expect(vi.mocked(Geolocation.getCurrentPosition).mock.calls).toEqual([
      [options],
      [{ maximumAge: 0, timeout: day, enableHighAccuracy: false }],
    ]);
    // The options cross the bridge as JSON, which must keep the time-out a number.
    const sent = vi.mocked(Geolocation.getCurrentPosition).mock.calls[1]?.[0];
    expect(JSON.parse(JSON.stringify(sent)).timeout).toBe(day);
    expect(onFix.mock.calls).toEqual([
      [54.0, -1.5],
      [54.0, -1.5],
    ]);
  });

  it("report a refused or timed-out fix as a failure only", async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(new Error("denied"));
    const onFix = vi.fn();
    const onFail = vi.fn();
    capacitorPlatform().getPosition(null, onFix, onFail);
    await settle();
    expect(onFail).toHaveBeenCalledOnce();
    expect(onFix).not.toHaveBeenCalled();
  });
});

describe("the phone bridge", () => {
  it("opens addresses with the system's own browser", () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    capacitorPlatform().openInBrowser("https://example.org/offer");
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({
      url: "https://example.org/offer",
    });
  });

  it("shows alerts as native dialogs and leaves the app through the plugin", async () => {
    vi.mocked(Dialog.alert).mockRejectedValue(new Error("dismissed"));
    vi.mocked(App.exitApp).mockResolvedValue();
    capacitorPlatform().alert("No network connection");
    capacitorPlatform().exitApp();
    await settle();
    expect(Dialog.alert).toHaveBeenCalledExactlyOnceWith({ message: "No network connection" });
    expect(App.exitApp).toHaveBeenCalledOnce();
  });

  it("is ready at once, though never inside the call that asks", async () => {
    const handler = vi.fn();
    capacitorPlatform().onReady(handler);
    expect(handler).not.toHaveBeenCalled();
    await settle();
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe("the back key on the phone", () => {
  function listen() {
    const remove = vi.fn(() => Promise.resolve());
    let fire = (): void => {};
    vi.mocked(App.addListener).mockImplementation((async (_name: string, fn: () => void) => {
      fire = fn;
      return { remove };
    }) as unknown as typeof App.addListener);
    return { remove, fire: () => fire() };
  }

  it("takes over the back button and hands each press to the handler", async () => {
    const { fire } = listen();
    const handler = vi.fn();
    capacitorPlatform().onBackKey(handler);
    await settle();
    fire();
    expect(vi.mocked(App.addListener).mock.calls[0]?.[0]).toBe("backButton");
    expect(handler).toHaveBeenCalledOnce();
  });

  it.each([
    ["after the listener is in place", true],
    ["before the plugin has answered", false],
  ])("gives the back button back when cancelled %s", async (_case, waitFirst) => {
    const { remove } = listen();
    const cancel = capacitorPlatform().onBackKey(vi.fn());
    if (waitFirst) await settle();
    cancel();
    await settle();
    expect(remove).toHaveBeenCalledOnce();
  });
});

describe("network changes on the phone", () => {
  it("reports each change as the network type, until cancelled, even before the plugin answered", async () => {
    const remove = vi.fn(() => Promise.resolve());
    let fire: (status: { connected: boolean; connectionType: string }) => void = () => {};
    vi.mocked(Network.addListener).mockImplementation((async (_name: string, fn: typeof fire) => {
      fire = fn;
      return { remove };
    }) as unknown as typeof Network.addListener);
    const seen: string[] = [];
    const cancel = capacitorPlatform().onNetworkChange((type) => seen.push(type));
    await settle();
    fire({ connected: false, connectionType: "none" });
    fire({ connected: true, connectionType: "cellular" });
    expect(vi.mocked(Network.addListener).mock.calls[0]?.[0]).toBe("networkStatusChange");
    expect(seen).toEqual(["none", "cellular"]);
    cancel();
    await settle();
    expect(remove).toHaveBeenCalledOnce();

    const early = capacitorPlatform().onNetworkChange(vi.fn());
    early();
    await settle();
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it("never registers a service worker: the shell has the app's files on board", () => {
    const register = vi.fn(() => Promise.resolve({}));
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register } });
    capacitorPlatform().registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe("the app in and out of the foreground on the phone", () => {
  it("follows the shell's pause and resume and the page's visibility, telling each change once", async () => {
    let fire: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    vi.mocked(App.addListener).mockImplementation((async (_name: string, fn: typeof fire) => {
      fire = fn;
      return { remove };
    }) as unknown as typeof App.addListener);
    const platform = capacitorPlatform();
    const heard: boolean[] = [];
    const stop = platform.onForegroundChange((foreground) => heard.push(foreground));
    await settle();
    expect(vi.mocked(App.addListener).mock.calls[0]?.[0]).toBe("appStateChange");
    expect(platform.inForeground()).toBe(true);
    fire({ isActive: false });
    expect(platform.inForeground()).toBe(false);
    // The page hidden as the app pauses is the same change.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    fire({ isActive: true });
    expect(platform.inForeground()).toBe(false);
    hidden.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual([false, true]);
    stop();
    expect(remove).toHaveBeenCalledOnce();
    hidden.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual([false, true]);
    hidden.mockRestore();
  });
});
