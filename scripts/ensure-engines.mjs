// The WebKit and Firefox browser tests drive Debian's WebKitWebDriver (under Xvfb) and
// Firefox ESR. Installs what is missing when this process may (root with apt-get); otherwise
// the tests say which packages they need.
import { missingEnginePackages } from "./findEngines.mjs";
import { aptInstall, mayInstallWithApt } from "./programs.mjs";

const missing = missingEnginePackages();
if (missing.length > 0 && mayInstallWithApt()) {
  console.log(`Installing Debian's ${missing.join(", ")} for the WebKit and Firefox tests...`);
  aptInstall(missing);
}
