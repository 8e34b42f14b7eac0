import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { choosePlatform } from "./select.ts";

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: vi.fn() },
  CapacitorHttp: { get: vi.fn() },
}));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("choosing the platform", () => {
  it("takes the phone's inside the phone shell", () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    choosePlatform().openInBrowser("https://example.org/");
    expect(AppLauncher.openUrl).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it("takes the browser's in a plain browser, where the phone plugins are never called", () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    choosePlatform().openInBrowser("https://example.org/");
    expect(open).toHaveBeenCalledOnce();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});
