// Makes gtfsRealtime.js and gtfsRealtime.d.ts from gtfs-realtime.proto (`npm run proto`). The
// module is static code over protobufjs's minimal build, decoding only what a reader needs:
// no reflection, JSON conversion or verification at run time. 64-bit fields are typed as
// numbers, as the decoder reads them with Long switched off (see ../decode.ts).
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { pbjs, pbts } from "protobufjs-cli";

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const banner = [
  "// biome-ignore-all format: made by `npm run proto` from gtfs-realtime.proto; edit that, not this",
  "// biome-ignore-all lint: made by `npm run proto` from gtfs-realtime.proto; edit that, not this",
  "",
].join("\n");

await promisify(pbjs.main)([
  "--target=static-module",
  `--wrap=${here("esmWrapper.txt")}`,
  "--lint=",
  "--es6",
  // Its own root: the bindings, which the tests encode with, fill the default one.
  "--root=orvane",
  "--dependency=protobufjs/minimal.js",
  "--force-number",
  "--no-create",
  "--no-verify",
  "--no-convert",
  "--no-delimited",
  "--no-typeurl",
  "--no-service",
  `--out=${here("gtfsRealtime.js")}`,
  here("gtfs-realtime.proto"),
]);
await promisify(pbts.main)([`--out=${here("gtfsRealtime.d.ts")}`, here("gtfsRealtime.js")]);
for (const file of ["gtfsRealtime.js", "gtfsRealtime.d.ts"]) {
  const text = await readFile(here(file), "utf8");
  if (!text.startsWith(banner)) await writeFile(here(file), banner + text);
}
