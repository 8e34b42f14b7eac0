// Finds the programs the WebKit and Firefox browser tests drive, by the Debian packages
// that bring them.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Each program the tests start, with the Debian package it comes in. */
export const enginePrograms = [
  { program: "WebKitWebDriver", pkg: "webkit2gtk-driver" },
  { program: "Xvfb", pkg: "xvfb" },
  { program: "firefox-esr", pkg: "firefox-esr" },
];

/** The full path of `program` on PATH, or null. */
export function findProgram(program) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  return null;
}

/** The Debian packages whose programs are not on PATH. */
export function missingEnginePackages() {
  return enginePrograms.filter((p) => !findProgram(p.program)).map((p) => p.pkg);
}
