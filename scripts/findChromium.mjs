// Finds a Chromium to drive: CHROMIUM_PATH, else the first chromium-like program on PATH.
import { findProgram, isExecutable } from "./programs.mjs";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The full path of a Chromium executable, or null when none is found. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : null;
  return findProgram(...names);
}
