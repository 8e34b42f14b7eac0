// Builds the app and copies it, with the plugin lists, into the Android and iOS projects
// (`cap sync`). Capacitor's command-line tools need Node 22 or later, so they run on a pinned
// Node 22 installed into .tools/ (see ensure-node.mjs), from their own pinned package list in
// scripts/phone-tools/; the app's packages stay on Node 20.
//
//   node scripts/sync-phone.mjs            # build, then sync both projects
//   node scripts/sync-phone.mjs android    # ...or one of them
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNode } from "./ensure-node.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const toolsList = join(root, "scripts", "phone-tools");
const toolsDir = join(root, ".tools", "capacitor-cli");
const cli = join(toolsDir, "node_modules", "@capacitor", "cli", "bin", "capacitor");

const node22 = ensureNode(22);
const env = {
  ...process.env,
  // Whatever the tools start (npm included) runs on the same Node 22.
  PATH: `${dirname(node22)}${delimiter}${process.env.PATH ?? ""}`,
  // Non-interactive, the tools neither prompt nor send usage reports to their makers, which
  // they otherwise do from a terminal unless told not to.
  CI: "true",
};

ensureTools();
run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build"], process.env);
run(node22, [cli, "sync", ...process.argv.slice(2)], env);

/** Installs the pinned tools again whenever their lock file has changed. */
function ensureTools() {
  const lock = join(toolsList, "package-lock.json");
  const installedLock = join(toolsDir, "package-lock.json");
  const current =
    existsSync(cli) &&
    existsSync(installedLock) &&
    readFileSync(lock, "utf8") === readFileSync(installedLock, "utf8");
  if (current) return;
  mkdirSync(toolsDir, { recursive: true });
  copyFileSync(join(toolsList, "package.json"), join(toolsDir, "package.json"));
  copyFileSync(lock, installedLock);
  console.log("Installing Capacitor's command-line tools (npm ci)...");
  run("npm", ["ci", "--no-audit", "--no-fund"], env, toolsDir);
}

function run(command, args, runEnv, cwd = root) {
  const result = spawnSync(command, args, { stdio: "inherit", env: runEnv, cwd });
  if (result.status !== 0) {
    console.error(`Failed: ${command} ${args.join(" ")}`);
    process.exit(result.status ?? 1);
  }
}
