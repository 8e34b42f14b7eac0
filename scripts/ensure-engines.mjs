// The WebKit and Firefox browser tests drive Debian's WebKitWebDriver (under Xvfb) and
// Firefox ESR. Installs what is missing when this process may (root with apt-get); otherwise
// the tests say which packages they need.
import { spawnSync } from "node:child_process";
import { missingEnginePackages } from "./findEngines.mjs";

const missing = missingEnginePackages();
const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
if (missing.length > 0 && isRoot && hasApt) {
  console.log(`Installing Debian's ${missing.join(", ")} for the WebKit and Firefox tests...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-q"], { stdio: "inherit", env });
  const result = spawnSync("apt-get", ["install", "-y", "-q", ...missing], {
    stdio: "inherit",
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
