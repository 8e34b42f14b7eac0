// The browser tests drive Debian's Chromium. Installs it when none is found and this
// process may (root with apt-get); otherwise says how to get one.
import { spawnSync } from "node:child_process";
import { findChromium } from "./findChromium.mjs";

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-q"], { stdio: "inherit", env });
    const result = spawnSync("apt-get", ["install", "-y", "-q", "chromium"], {
      stdio: "inherit",
      env,
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.warn(
      "No Chromium found for the browser tests. Install it (Debian: sudo apt-get install chromium)\n" +
        "or set CHROMIUM_PATH to a Chromium or Chrome executable. The browser tests will fail until then.",
    );
  }
}
