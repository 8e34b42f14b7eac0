// Gzipped size of all the app's JavaScript and CSS beside its dependencies alone, built the
// same way (e2e/bundleSizes.ts). Prints figures; the size limits themselves are checked by
// npm test.

import { measureBundle } from "../e2e/bundleSizes.ts";
import { benchGoals, sizeLimits } from "./budgets.ts";

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** Prints the bundle's figures. */
export async function benchSizes(): Promise<void> {
  const sizes = await measureBundle();
  const ratio = sizes.all / sizes.dependencies;
  console.log("Bundle, gzipped JavaScript and CSS:");
  console.log(`all a browser loads: ${kb(sizes.all)} (limit ${kb(sizeLimits.allBytes)})`);
  console.log(
    `with the service worker and manifest (${kb(sizes.worker)}): ${kb(sizes.everything)} ` +
      `(limit ${kb(sizeLimits.everythingBytes)})`,
  );
  console.log(
    `every file the phone shell carries: ${kb(sizes.phone)} (limit ${kb(sizeLimits.phoneBytes)})`,
  );
  console.log(
    `the app's own: ${kb(sizes.own)} (limit ${kb(sizeLimits.ownBytes)}, ` +
      `goal ${kb(benchGoals.ownBytes)} or less)`,
  );
  console.log(`dependencies alone: ${kb(sizes.dependencies)}`);
  console.log(
    `all vs dependencies alone: ${ratio.toFixed(2)} (goal ${benchGoals.allOverDependencies} or less)`,
  );
}
