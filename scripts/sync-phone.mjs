// Builds the app and copies it, with the plugin lists, into the Android and iOS projects
// (`cap sync`, on the pinned tools of cap.mjs). Build settings come from the environment, as
// for `npm run build`.
//
//   node scripts/sync-phone.mjs            # build, then sync both projects
//   node scripts/sync-phone.mjs android    # ...or one of them
import { spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runCapacitor } from "./cap.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

// On a phone the page's own origin is the shell's, and the shells allow no plain http.
for (const name of ["ORVANE_DATA_SOURCE_ORIGIN", "ORVANE_DIRECTIONS_ORIGIN"]) {
  const origin = process.env[name];
  if (!origin) console.warn(`Note: ${name} is not set, so a phone would ask the shell itself.`);
  else if (!origin.startsWith("https:"))
    console.warn(`Note: ${name} is not https: phones refuse it.`);
}

const built = spawnSync(
  process.execPath,
  [join(root, "node_modules", "vite", "bin", "vite.js"), "build"],
  {
    stdio: "inherit",
    cwd: root,
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
try {
  process.exit(runCapacitor(["sync", ...process.argv.slice(2)]));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
