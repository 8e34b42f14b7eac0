import type { Cancel } from "./types.ts";

/** One-shot timer on the global clock, so that test fake timers drive it as well. */
export function setTimer(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}
