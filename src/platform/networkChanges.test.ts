import { describe, expect, it } from "vitest";
import { onBrowserNetworkChange } from "./networkChanges.ts";
import type { NetworkType } from "./types.ts";

describe("network changes in a plain browser", () => {
  it("report the network type at each online and offline event, until cancelled", () => {
    const info: { onLine: boolean; connection?: { type?: string } } = { onLine: true };
    const seen: NetworkType[] = [];
    const cancel = onBrowserNetworkChange(window, info, (type) => seen.push(type));
    info.onLine = false;
    window.dispatchEvent(new Event("offline"));
    info.onLine = true;
    info.connection = { type: "wifi" };
    window.dispatchEvent(new Event("online"));
    cancel();
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "wifi"]);
  });
});
