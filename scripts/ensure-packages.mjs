// Installs the npm packages when a fresh checkout has none, so `npm start` and `npm test`
// work with no set-up by hand.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("node_modules/.bin/vite") || !existsSync("node_modules/.bin/vitest")) {
  console.log("Installing npm packages (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
