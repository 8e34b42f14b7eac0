import { AppLauncher } from "@capacitor/app-launcher";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "./fake.ts";
import type { Platform } from "./types.ts";

vi.mock("@capacitor/core", () => ({ CapacitorHttp: { get: vi.fn() } }));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

// How often the phone platform's module was loaded.
const phoneFile = vi.hoisted(() => ({ loads: 0 }));
vi.mock("./capacitor.ts", async (importOriginal) => {
  phoneFile.loads += 1;
  return importOriginal();
});
vi.mock("./listedFile.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./listedFile.ts")>()),
  importListed: vi.fn(),
}));

type Marks = Record<string, unknown>;
const shellMarks = ["androidBridge", "webkit", "CapacitorCustomPlatform"];

async function freshSelect() {
  vi.resetModules();
  return import("./select.ts");
}

function listPhoneFile(): void {
  const meta = document.createElement("meta");
  meta.name = "phone-platform";
  meta.content = "./assets/phone-abc.js";
  document.head.append(meta);
}

/** Starts the app's platform as main.ts does; resolves with the platform it was handed. */
async function started(): Promise<{ platform: Platform; atOnce: boolean }> {
  const { withPlatform } = await freshSelect();
  let handed: Platform | null = null;
  const done = new Promise<Platform>((resolve) =>
    withPlatform((p) => {
      handed = p;
      resolve(p);
    }),
  );
  const atOnce = handed !== null;
  return { platform: await done, atOnce };
}

beforeEach(() => {
  phoneFile.loads = 0;
});

afterEach(() => {
  for (const name of shellMarks) delete (window as unknown as Marks)[name];
  document.head.replaceChildren();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("telling the phone shell from a browser", () => {
  it.each<[string, Marks, boolean]>([
    ["a plain browser", {}, false],
    ["a browser where Capacitor's own script has run", { Capacitor: { Plugins: {} } }, false],
    ["Android's shell, by its bridge", { androidBridge: {} }, true],
    ["iOS's shell, by its message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    [
      "a web view with other message handlers",
      { webkit: { messageHandlers: { other: {} } } },
      false,
    ],
    ["a shell naming a platform of its own", { CapacitorCustomPlatform: { name: "desk" } }, true],
    [
      "a custom platform that says it is the web, whatever else is there",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("reads %s as in the shell: %s", async (_page, marks, expected) => {
    const { inPhoneShell } = await freshSelect();
    expect(inPhoneShell(marks)).toBe(expected);
  });
});

describe("starting on the page's platform", () => {
  it("in a plain browser starts at once on the browser's, loading no phone file", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { platform, atOnce } = await started();
    expect(atOnce).toBe(true);
    platform.openInBrowser("https://example.org/");
    expect(open).toHaveBeenCalledOnce();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(phoneFile.loads).toBe(0);
  });

  it("inside the phone shell starts on the phone's once its file has loaded", async () => {
    (window as unknown as Marks).androidBridge = {};
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { platform, atOnce } = await started();
    expect(atOnce).toBe(false);
    expect(phoneFile.loads).toBe(1);
    platform.openInBrowser("https://example.org/");
    expect(AppLauncher.openUrl).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it("inside the shell loads the phone file from the address the page lists", async () => {
    (window as unknown as Marks).androidBridge = {};
    listPhoneFile();
    const phone = createFakePlatform().platform;
    const { importListed } = await import("./listedFile.ts");
    vi.mocked(importListed).mockResolvedValue({ capacitorPlatform: () => phone });
    const { platform } = await started();
    expect(platform).toBe(phone);
    expect(importListed).toHaveBeenCalledWith(
      new URL("./assets/phone-abc.js", document.baseURI).href,
      0,
    );
    expect(phoneFile.loads).toBe(0);
  });

  it("inside the shell starts on the browser's should the phone file not load", async () => {
    (window as unknown as Marks).webkit = { messageHandlers: { bridge: {} } };
    listPhoneFile();
    const { importListed } = await import("./listedFile.ts");
    vi.mocked(importListed).mockRejectedValue(new TypeError("Failed to fetch"));
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { platform } = await started();
    platform.openInBrowser("https://example.org/");
    expect(open).toHaveBeenCalledOnce();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});
