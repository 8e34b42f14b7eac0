import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  homeShown,
  openHome,
  phonePage,
  recordStatusTexts,
  statusTexts,
  topScreen,
} from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const noConnectionText =
  "Internet connection required!<br>Please enable network connections then click here to restart the application.";

const browser = browserForFile();

describe("start-up in a browser", () => {
  it("loads without page errors and reaches the home screen with the status texts in order", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await recordStatusTexts(page);
    await openHome(page, server.url);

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

  it("brings up each menu screen by its button, drawing only the screen on top, and Escape, the desktop back key, returns home", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await openHome(page, server.url);
    for (const [name, screen] of [
      ["Fares & Tickets", "faresScreen"],
      ["Contact", "contactScreen"],
      ["Offers", "offersScreen"],
    ]) {
      await page.getByRole("button", { name }).click();
      expect(await topScreen(page)).toBe(screen);
      expect(await drawnScreens(page)).toEqual([screen]);
      await page.keyboard.press("Escape");
      expect(await topScreen(page)).toBe("homeScreen");
      expect(await drawnScreens(page)).toEqual(["homeScreen"]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline at launch shows the alert and the no-connection text, and a tap once online starts", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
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
    await homeShown(page);
    expect(alerts).toHaveLength(2);
    expect(errors).toEqual([]);
    // The home screen goes on to fetch the map library; its hold may still be running.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await context.close();
  });

  it("with the server gone, gives up after 15000 ms and runs the start-up again 5000 ms later", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await recordStatusTexts(page);
    await page.clock.install();
    // The page's files come from the server, which stops as the first data request reaches
    // it once the app's script and stylesheet are in: the page sends its data requests
    // before they arrive.
    const filesIn = Promise.all(
      [/\/assets\/index-[^/]+\.js$/, /\/assets\/index-[^/]+\.css$/].map(
        (file) =>
          new Promise<void>((resolve) => {
            page.on("requestfinished", (request) => {
              if (file.test(request.url())) resolve();
            });
          }),
      ),
    );
    await page.route(/\/OrvaneApp\//, async (route) => {
      await filesIn;
      await server.close();
      await route.continue();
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

// The menu screens whose content the browser draws: covered ones are skipped altogether, and
// `checkVisibility` tells a skipped subtree from a drawn one, where a bounding box would not.
// The stops lists and the map are drawn even when covered, so they are left out here.
function drawnScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".screen"))
      .filter((screen) => !["outbound", "inbound", "mapScreen"].includes(screen.id))
      .filter((screen) => screen.firstElementChild?.checkVisibility() === true)
      .map((screen) => screen.id),
  );
}
