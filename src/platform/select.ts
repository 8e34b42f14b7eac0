import { Capacitor } from "@capacitor/core";
import { browserPlatform } from "./browser.ts";
import { capacitorPlatform } from "./capacitor.ts";
import type { Platform } from "./types.ts";

/** The platform the page runs on: the phone shell's when there is one, else the browser's. */
export function choosePlatform(): Platform {
  return Capacitor.isNativePlatform() ? capacitorPlatform() : browserPlatform();
}
