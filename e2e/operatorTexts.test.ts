// A build with the operator's own settings, served and driven as the shared build is.

import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstRowLive, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
const vite = join("node_modules", "vite", "bin", "vite.js");

/** Builds the app into `outDir` with the settings of `env` added to this process's own. */
function buildWith(outDir: string, env: Record<string, string>) {
  return promisify(execFile)(
    process.execPath,
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { env: { ...process.env, ...env } },
  );
}

let withoutCredits = "";

beforeAll(async () => {
  withoutCredits = await mkdtemp(join(tmpdir(), "orvane-build-"));
  await buildWith(withoutCredits, { ORVANE_RTI_CREDIT: "", ORVANE_HOME_NOTE: "" });
});

afterAll(async () => {
  if (withoutCredits) await rm(withoutCredits, { recursive: true, force: true });
});

describe("the operator's texts in a browser", () => {
  it.each([
    ["the default build shows the home note and the pop-up credit", () => "dist", 1],
    [
      "a build with ORVANE_RTI_CREDIT= and ORVANE_HOME_NOTE= shows neither",
      () => withoutCredits,
      0,
    ],
  ])("%s", async (_case, distDir, shown) => {
    const server = await serverForTest({ distDir: distDir() });
    const { context, page, errors } = await phonePage(browser(), {
      geolocation: { latitude: 54.0062, longitude: -1.5331 },
    });
    await serveGreyTiles(context);
    await firstRowLive(context);
    await openHome(page, server.url);
    expect(await page.locator("#homeScreen .wifi").count()).toBe(shown);
    expect(await page.locator('#homeScreen img[src$="wifi_icon.svg"]').count()).toBe(shown);
    const home = await page.locator("#homeScreen").textContent();
    expect(home?.includes("Free WiFi on all Route Orvane buses")).toBe(shown === 1);

    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.locator('#map_canvas img[src$="img/marker-bus.png"]').first().click();
    const slot = page.locator(".leaflet-popup-content #rti");
    // The departures have come when the loading picture has gone.
    await expect.poll(() => slot.locator("img[src$='loading.gif']").count()).toBe(0);
    expect(await slot.textContent()).not.toBe("");
    expect(await slot.locator(".rtiCredit").count()).toBe(shown);
    expect((await slot.textContent())?.includes("yournextbus")).toBe(shown === 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses to build with a text too long, naming the setting", async () => {
    const build = buildWith(join(withoutCredits, "refused"), {
      ORVANE_FARES_TAB_FARES: "x".repeat(81),
    });
    await expect(build).rejects.toMatchObject({
      stderr: expect.stringContaining("ORVANE_FARES_TAB_FARES"),
    });
  });
});
