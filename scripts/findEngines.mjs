// Finds the programs the WebKit and Firefox browser tests drive, by the Debian packages
// that bring them.
import { findProgram } from "./programs.mjs";

/** Each program the tests start, with the Debian package it comes in. */
export const enginePrograms = [
  { program: "WebKitWebDriver", pkg: "webkit2gtk-driver" },
  { program: "Xvfb", pkg: "xvfb" },
  { program: "firefox-esr", pkg: "firefox-esr" },
];

/** The Debian packages whose programs are not on PATH. */
export function missingEnginePackages() {
  return enginePrograms.filter((p) => !findProgram(p.program)).map((p) => p.pkg);
}
