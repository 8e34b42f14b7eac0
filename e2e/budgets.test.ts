import { beforeAll, describe, expect, it } from "vitest";
import { sizeLimits } from "../bench/budgets.ts";
import { type BundleSizes, keptByWorker, measureBundle, namedByPage } from "./bundleSizes.ts";

let sizes: BundleSizes;

beforeAll(async () => {
  sizes = await measureBundle();
});

describe("the built app's size, gzipped", () => {
  it.each([
    ["the app's own JavaScript and CSS", () => sizes.own, sizeLimits.ownBytes],
    [
      "all the JavaScript and CSS a browser's page and worker load",
      () => sizes.all,
      sizeLimits.allBytes,
    ],
    ["everything the page and its worker load", () => sizes.everything, sizeLimits.everythingBytes],
    [
      "all the JavaScript and CSS the phone shell carries",
      () => sizes.phone,
      sizeLimits.phoneBytes,
    ],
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

  it("counts for a browser the page's files and the worker's, and for the phone every file", () => {
    const inBrowser = sizes.files.filter((f) => f.inBrowser).map((f) => f.name);
    // The first script, the stylesheet, and the files the app loads after the page.
    for (const file of [
      /^assets\/index-.+\.js$/,
      /\.css$/,
      /leaflet-.+\.js$/,
      /purifier-.+\.js$/,
    ]) {
      expect(inBrowser.some((name) => file.test(name))).toBe(true);
    }
    // The phone shell's platform file and the plugins' browser stand-ins it loads.
    const phoneOnly = sizes.files.filter((f) => !f.inBrowser).map((f) => f.name);
    expect(phoneOnly.some((name) => /phone-.+\.js$/.test(name))).toBe(true);
    expect(phoneOnly.every((name) => /\/(phone|web)-[^/]+\.js$/.test(name))).toBe(true);
    expect(sizes.phone).toBe(sizes.files.reduce((total, f) => total + f.bytes, 0));
    expect(sizes.phone).toBeGreaterThan(sizes.all);
  });

  it.each([
    [
      "a page's script and links",
      namedByPage(
        '<script>early()</script><script type="module" crossorigin src="./assets/a.js"></script>' +
          '<link rel="preload" as="style" href="./assets/b.css"><meta name="x" content="./assets/c.js">',
      ),
      ["assets/a.js", "assets/b.css"],
    ],
    [
      "a worker's precache list",
      keptByWorker(
        'e.precacheAndRoute([{url:"index.html",revision:"1"},{url:"assets/a.js",revision:null}],{})',
      ),
      ["index.html", "assets/a.js"],
    ],
  ])("reads the files named by %s, and only those", (_what, named, expected) => {
    expect(named).toEqual(expected);
  });

  it("refuses a worker whose list of kept files it cannot read", () => {
    expect(() => keptByWorker("self.addEventListener('fetch', () => {})")).toThrow(/precache/);
  });

  it("counts every package the app uses among the dependencies", () => {
    // Compressed apart, the two parts can only come to more than the whole, give or take the
    // glue between them; a dependencies build that lost a package's code comes to less.
    expect(sizes.own + sizes.dependencies).toBeGreaterThan(sizes.phone - 1_000);
  });
});
