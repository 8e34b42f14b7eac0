// Browser or phone shell. A plain browser starts at once on the browser's platform and never
// fetches Capacitor; the phone shell loads its platform, with Capacitor and the plugins, as a
// file of its own first.

import { browserPlatform } from "./browser.ts";
import { importListed, listedFile, listedFiles } from "./listedFile.ts";
import type { Platform } from "./types.ts";

type PhonePlatformFile = { capacitorPlatform: () => Platform };

/** What the phone shell puts on the page before any script runs. */
interface ShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone shell. Tells it as Capacitor itself does, by the
 * native bridge the shell has put on the page (Android's, or iOS's message handler), or by
 * the name a custom shell gives its platform; a browser has none of them.
 */
export function inPhoneShell(page: object = window): boolean {
  const marks = page as ShellMarks;
  const custom = marks.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(marks.androidBridge || marks.webkit?.messageHandlers?.bridge);
}

/**
 * Hands `start` the platform the page runs on: the browser's at once, or the phone shell's
 * once its file has loaded. Should that file not load, the app starts on the browser's, which
 * runs in the shell's web view too, rather than not at all.
 */
export function withPlatform(start: (platform: Platform) => void): void {
  if (!inPhoneShell()) {
    start(browserPlatform());
    return;
  }
  importPhonePlatform().then(
    (file) => start(file.capacitorPlatform()),
    () => start(browserPlatform()),
  );
}

function importPhonePlatform(): Promise<PhonePlatformFile> {
  const href = listedFile(listedFiles.phonePlatform);
  // Only the development server and the tests have no listed file; a production build always
  // lists it, and leaves out this path with the module-loading helper a plain import brings.
  if (!href) {
    return import.meta.env.MODE === "production"
      ? Promise.reject(new Error("the page lists no phone platform file"))
      : import("./capacitor.ts");
  }
  return importListed<PhonePlatformFile>(href, 0);
}
