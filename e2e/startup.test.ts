import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  phonePage,
  type RunningServer,
  recordStatusTexts,
  startAppServer,
  statusTexts,
  topScreen,
} from "./harness.ts";

const noConnectionText =
  "Internet connection required!<br>Please enable network connections then click here to restart the application.";

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await server?.close();
});

describe("start-up in a browser", () => {
  it("loads without page errors and reaches the home screen with the status texts in order", async () => {
    server = await startAppServer();
    const { context, page, errors } = await phonePage(browser);
    await recordStatusTexts(page);
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);

    expect(await topScreen(page)).toBe("homeScreen");
    // Departures replies after the home screen may write "Populating..." again.
    expect((await statusTexts(page)).slice(0, 9)).toEqual([
      "No connection!",
      "Initialise...",
      "Device ready...",
      "Requesting location...",
      "Loading map...",
      "Requesting route data...",
      "Fetching nearby stops data...",
      "Populating...",
      "Generating stops...",
    ]);
    const menuPictures = await page
      .locator("#homeScreen .menu img")
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(menuPictures).toEqual([true, true, true, true]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("brings up each menu screen by its button, and Escape, the desktop back key, returns home", async () => {
    server = await startAppServer();
    const { context, page, errors } = await phonePage(browser);
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    for (const [name, screen] of [
      ["Fares & Tickets", "faresScreen"],
      ["Contact", "contactScreen"],
      ["Offers", "offersScreen"],
    ]) {
      await page.getByRole("button", { name }).click();
      expect(await topScreen(page)).toBe(screen);
      await page.keyboard.press("Escape");
      expect(await topScreen(page)).toBe("homeScreen");
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline at launch shows the alert and the no-connection text, and a tap once online starts", async () => {
    server = await startAppServer();
    const { context, page, errors } = await phonePage(browser);
    const alerts: string[] = [];
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Hold the app's script until the page's own files are in, then cut the network.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await page.goto(server.url);
    await expect
      .poll(() => alerts)
      .toEqual(["An internet connection is required for this application to work!"]);
    const line = page.locator("#go");
    expect(await line.innerHTML()).toBe(noConnectionText);
    expect(await line.getAttribute("class")).not.toContain("loading");

    await line.click();
    await expect.poll(() => alerts.length).toBe(2);

    await context.setOffline(false);
    await line.click();
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    expect(alerts).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with the server gone, gives up after 15000 ms and runs the start-up again 5000 ms later", async () => {
    server = await startAppServer();
    const { context, page, errors } = await phonePage(browser);
    await recordStatusTexts(page);
    await page.clock.install();
    // The page's files come from the server, which then stops before the app asks for data.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      const response = await route.fetch();
      await server.close();
      await route.fulfill({ response });
    });
    await page.goto(server.url);
    const line = page.locator("#go");
    await expect.poll(() => line.innerHTML()).toBe("Requesting route data...");

    await page.clock.runFor(14_900);
    expect(await line.innerHTML()).toBe("Requesting route data...");
    await page.clock.runFor(100);
    expect(await line.innerHTML()).toBe("Unable to fetch route data!");
    expect(await page.locator("#notification").innerHTML()).toBe("Unable to fetch route data!");

    const before = (await statusTexts(page)).length;
    await page.clock.runFor(4_900);
    expect((await statusTexts(page)).length).toBe(before);
    await page.clock.runFor(100);
    await expect
      .poll(async () => (await statusTexts(page)).slice(before))
      .toEqual(["Requesting location...", "Loading map...", "Requesting route data..."]);
    expect(await topScreen(page)).toBe("loadingScreen");
    expect(errors).toEqual([]);
    await context.close();
  });
});
