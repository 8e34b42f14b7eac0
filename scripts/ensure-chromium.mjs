// The browser tests drive Debian's Chromium. Installs it when none is found and this
// process may (root with apt-get); otherwise says how to get one.
import { findChromium } from "./findChromium.mjs";
import { aptInstall, mayInstallWithApt } from "./programs.mjs";

if (!findChromium()) {
  if (mayInstallWithApt() && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found: installing Debian's chromium package...");
    aptInstall(["chromium"]);
  } else {
    console.warn(
      "No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium)\n" +
        "or set CHROMIUM_PATH to a Chromium or Chrome executable. The browser tests will fail until then.",
    );
  }
}
