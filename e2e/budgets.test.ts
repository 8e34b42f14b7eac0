import { beforeAll, describe, expect, it } from "vitest";
import { sizeLimits } from "../bench/budgets.ts";
import { type BundleSizes, measureBundle } from "./bundleSizes.ts";

let sizes: BundleSizes;

beforeAll(async () => {
  sizes = await measureBundle();
});

describe("the built app's size, gzipped", () => {
  it.each([
    ["the app's own JavaScript and CSS", () => sizes.own, sizeLimits.ownBytes],
    ["all the JavaScript and CSS the page loads", () => sizes.all, sizeLimits.allBytes],
    ["everything the page and its worker load", () => sizes.everything, sizeLimits.everythingBytes],
  ])("keeps %s within its budget", (_what, measured, limit) => {
    expect(measured()).toBeLessThanOrEqual(limit);
  });

  it("measures real builds: the whole holds both parts, each of some size", () => {
    // A build that lost its entry or its packages would pass the budgets with nothing in it.
    expect(sizes.own).toBeGreaterThan(5_000);
    expect(sizes.dependencies).toBeGreaterThan(5_000);
    expect(sizes.all).toBeGreaterThan(Math.max(sizes.own, sizes.dependencies));
    // The worker holds its runtime and the list of files it keeps.
    expect(sizes.worker).toBeGreaterThan(2_000);
    expect(sizes.everything).toBe(sizes.all + sizes.worker);
    expect(sizes.files.some((f) => f.name.endsWith(".css"))).toBe(true);
  });

  it("counts every package the app uses among the dependencies", () => {
    // Compressed apart, the two parts can only come to more than the whole, give or take the
    // glue between them; a dependencies build that lost a package's code comes to less.
    expect(sizes.own + sizes.dependencies).toBeGreaterThan(sizes.all - 1_000);
  });
});
