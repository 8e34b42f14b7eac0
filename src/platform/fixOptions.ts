import type { FixOptions } from "./types.ts";

/**
 * What a fix asked for with no options means on every platform: a fresh position (none
 * reused), high accuracy not asked for, and no time-out. The phone bridge sends options as
 * JSON, where Infinity turns into null and the plugin then falls back on its own 10 s, so
 * "no time-out" is written as a day.
 */
export const unhurriedFix: Readonly<FixOptions> = {
  maximumAge: 0,
  timeout: 24 * 60 * 60 * 1000,
  enableHighAccuracy: false,
};
