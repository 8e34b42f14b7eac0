import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPlatform } from "./browser.ts";
import { browserNetworkType, phoneNetworkType } from "./network.ts";
import type { NetworkType } from "./types.ts";

describe("the network type of a plain browser", () => {
  it.each<[string, { onLine?: boolean; connection?: { type?: string } }, NetworkType]>([
    [
      "off line, whatever the connection says",
      { onLine: false, connection: { type: "wifi" } },
      "none",
    ],
    ["on line with no connection information", { onLine: true }, "unstated"],
    ["on line with a connection of no type", { onLine: true, connection: {} }, "unstated"],
    ["ethernet", { onLine: true, connection: { type: "ethernet" } }, "ethernet"],
    ["wifi", { onLine: true, connection: { type: "wifi" } }, "wifi"],
    ["cellular", { onLine: true, connection: { type: "cellular" } }, "cellular"],
    ["a connection type of none", { onLine: true, connection: { type: "none" } }, "none"],
    [
      "bluetooth, which the app has no name for",
      { onLine: true, connection: { type: "bluetooth" } },
      "unstated",
    ],
    [
      "unknown, which a browser uses for not saying",
      { connection: { type: "unknown" } },
      "unstated",
    ],
    [
      "a name that is a property of every object",
      { connection: { type: "constructor" } },
      "unstated",
    ],
  ])("is read from %s", (_case, info, expected) => {
    expect(browserNetworkType(info)).toBe(expected);
  });
});

describe("the network type of the phone", () => {
  it.each<[boolean, string, NetworkType]>([
    [false, "wifi", "none"],
    [false, "none", "none"],
    [false, "unknown", "unknown"],
    [true, "wifi", "wifi"],
    [true, "cellular", "cellular"],
    [true, "none", "none"],
    // Ethernet and other links the plugin cannot name come as connected and "unknown".
    [true, "unknown", "unstated"],
    [true, "bluetooth", "unstated"],
    [true, "toString", "unstated"],
  ])("connected %s over %s is read as %s", (connected, connectionType, expected) => {
    expect(phoneNetworkType({ connected, connectionType })).toBe(expected);
  });
});

describe("the browser platform's network type", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("answers after the call with what the navigator says at the time of asking", async () => {
    vi.stubGlobal("navigator", { onLine: true, connection: { type: "cellular" } });
    const done = vi.fn();
    browserPlatform().getNetworkType(done);
    expect(done).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(done).toHaveBeenCalledExactlyOnceWith("cellular");
  });
});
