import type { BrowserContext, Page, Response } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { tileCache } from "../src/core/offlineFiles.ts";
import {
  openHome,
  phonePage,
  type RunningServer,
  serveGreyTiles,
  startAppServer,
} from "./harness.ts";
import { workerActive } from "./offlinePage.ts";
import { browserForFile } from "./perFile.ts";

const browser = browserForFile();

/** The reference server for this test, with every request line it logs. */
async function loggingServer(): Promise<{ server: RunningServer; lines: string[] }> {
  const lines: string[] = [];
  const server = await startAppServer((line) => lines.push(line));
  onTestFinished(() => server.close());
  return { server, lines };
}

/** A second start of the app in the same browser profile: a new tab, the old one closed. */
async function startAgain(context: BrowserContext, first: Page): Promise<Page> {
  await first.close();
  return context.newPage();
}

// The data requests and the walking route are the app's replies, not its files.
const notAFile = /^GET \/(OrvaneApp|maps)\//;

describe("the browser build's own files, offline and installable", () => {
  it("is installable: Chromium reports no installability errors and reads the manifest without any", async () => {
    const { server } = await loggingServer();
    const { context, page, errors } = await phonePage(browser());
    await openHome(page, server.url);
    expect(await workerActive(page)).toBe("activated");
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${server.url}/manifest.webmanifest`);
    const report = await cdp.send("Page.getInstallabilityErrors");
    // Every test context is an incognito profile, where nothing installs; that alone is allowed.
    const problems = report.installabilityErrors.filter((e) => e.errorId !== "in-incognito");
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("registers its worker only after the home screen is up, and on the next start takes every file from it, with a network or without", async () => {
    const { server, lines } = await loggingServer();
    const { context, page, errors } = await phonePage(browser());
    // The page notes, in order, the home screen coming to the top and each registration.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((_records, observer) => {
        if (!document.querySelector("#homeScreen.active")) return;
        seen.push("home");
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        seen.push("register");
        return register(...args);
      };
    });
    await openHome(page, server.url);
    expect(await workerActive(page)).toBe("activated");
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      "home",
      "register",
    ]);
    // The first page was not the worker's to take over mid-use.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    const again = await startAgain(context, page);
    const files: Response[] = [];
    again.on("response", (response) => {
      const path = response.url().startsWith(server.url)
        ? response.url().slice(server.url.length)
        : "";
      if (path && !/^\/(OrvaneApp|maps)\//.test(path)) files.push(response);
    });
    lines.length = 0;
    await openHome(again, server.url);
    await again.getByRole("button", { name: "Fares & Tickets" }).click();
    await again.keyboard.press("Escape");

    const kinds = new Set(files.map((r) => r.request().resourceType()));
    for (const kind of ["document", "script", "stylesheet", "image", "font"]) {
      expect(kinds).toContain(kind);
    }
    const fromNetwork = files.filter((r) => !r.fromServiceWorker()).map((r) => r.url());
    expect(fromNetwork).toEqual([]);
    // The browser still asks for the worker itself, to find a newer build; nothing else.
    const fileLines = lines.filter((l) => !notAFile.test(l) && !l.startsWith("GET /sw.js "));
    expect(fileLines).toEqual([]);
    expect(lines.some((l) => l.startsWith("GET /OrvaneApp/"))).toBe(true);

    // With no network at all, a start still opens the app's own page and runs its code.
    await context.setOffline(true);
    const offline = await again.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect.poll(() => again.locator("#go").innerText()).not.toBe("No connection!");
    expect(await again.title()).toBe("Route Orvane");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the map tiles it has shown, as readable replies, in the tile cache", async () => {
    const { server } = await loggingServer();
    const { context, page } = await phonePage(browser());
    const tiles: unknown[] = [];
    await serveGreyTiles(context, tiles as never[]);
    await openHome(page, server.url);
    await workerActive(page);
    const again = await startAgain(context, page);
    await openHome(again, server.url);
    await again.getByRole("button", { name: "Map & Times" }).click();
    await again.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    const kept = () =>
      again.evaluate(async (name) => {
        const cache = await caches.open(name);
        const replies = await Promise.all((await cache.keys()).map((k) => cache.match(k)));
        return replies.map((r) => `${r?.type} ${r?.status}`);
      }, tileCache.name);
    await expect.poll(async () => (await kept()).length).toBeGreaterThan(0);
    expect(new Set(await kept())).toEqual(new Set(["cors 200"]));
    await context.close();
  });
});
