// Runs Capacitor's command-line tools, which need Node 22 or later, on a pinned Node 22
// installed into .tools/ (see ensure-node.mjs) and from their own pinned package list in
// scripts/phone-tools/, so that the app's own packages stay on Node 20.
//
//   node scripts/cap.mjs open android    # any `cap` command and its options
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNode } from "./ensure-node.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const toolsList = join(root, "scripts", "phone-tools");
const toolsDir = join(root, ".tools", "capacitor-cli");
const cli = join(toolsDir, "node_modules", "@capacitor", "cli", "bin", "capacitor");

/** Runs `cap` with the given arguments in the repository; returns its exit status. */
export function runCapacitor(args) {
  const node22 = ensureNode(22);
  const env = {
    ...process.env,
    // Whatever the tools start (npm included) runs on the same Node 22.
    PATH: `${dirname(node22)}${delimiter}${process.env.PATH ?? ""}`,
    // Non-interactive, the tools neither prompt nor send usage reports to their makers, which
    // they otherwise do from a terminal unless told not to.
    CI: "true",
  };
  const installed = ensureTools(env);
  if (installed !== 0) return installed;
  return spawnSync(node22, [cli, ...args], { stdio: "inherit", env, cwd: root }).status ?? 1;
}

/** Installs the pinned tools again whenever their lock file has changed. */
function ensureTools(env) {
  const lock = join(toolsList, "package-lock.json");
  const installedLock = join(toolsDir, "package-lock.json");
  const current =
    existsSync(cli) &&
    existsSync(installedLock) &&
    readFileSync(lock, "utf8") === readFileSync(installedLock, "utf8");
  if (current) return 0;
  mkdirSync(toolsDir, { recursive: true });
  copyFileSync(join(toolsList, "package.json"), join(toolsDir, "package.json"));
  copyFileSync(lock, installedLock);
  console.log("Installing Capacitor's command-line tools (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    stdio: "inherit",
    env,
    cwd: toolsDir,
  });
  return result.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exit(runCapacitor(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
