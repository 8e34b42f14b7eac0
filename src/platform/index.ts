import type { Platform } from "./types.ts";

export type * from "./types.ts";
export { slideMs } from "./types.ts";

/** The platform the app is running on; main.ts sets it once, tests set a fake. */
export let platform: Platform = missingPlatform();

/** Makes `p` the platform every part of the app calls. */
export function usePlatform(p: Platform): void {
  platform = p;
}

// Until main.ts or a test chooses a platform, any call is a wiring mistake worth a loud error.
function missingPlatform(): Platform {
  return new Proxy({} as Platform, {
    get(_target, name) {
      throw new Error(`platform.${String(name)} used before usePlatform()`);
    },
  });
}
