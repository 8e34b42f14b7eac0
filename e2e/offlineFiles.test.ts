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

  it("keeps the tile cache within its byte bound over a pan of large tiles, and only image replies under 1 MB", async () => {
    const { server } = await loggingServer();
    const { context, page } = await phonePage(browser());
    await serveGreyTiles(context);
    // Tiles of the size asked for in their address; "page" is an HTML page in place of a tile.
    await context.route(/tile\.openstreetmap\.org\/large\//, (route) => {
      const [, size = "0", kind = ""] =
        /\/large\/\d+-(\d+)(-page)?\.png/.exec(route.request().url()) ?? [];
      return route.fulfill({
        status: 200,
        contentType: kind ? "text/html" : "image/png",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: Buffer.alloc(Number(size)),
      });
    });
    await openHome(page, server.url);
    await workerActive(page);
    const again = await startAgain(context, page);
    await openHome(again, server.url);
    const tile = 900 * 1024;
    const tiles = Math.ceil((tileCache.maxBytes * 1.3) / tile);
    const addresses = [
      ...Array.from({ length: tiles }, (_, n) => `${n}-${tile}`),
      `${tiles}-${tileCache.maxTileBytes}`,
      `${tiles + 1}-2000-page`,
    ].map((name) => `https://a.tile.openstreetmap.org/large/${name}.png`);
    // As the tile layer asks for them over a pan: as pictures, cross-origin, a few at a time.
    await again.evaluate(async (all) => {
      const load = (src: string) =>
        new Promise<void>((done) => {
          const picture = new Image();
          picture.crossOrigin = "anonymous";
          picture.onload = picture.onerror = () => done();
          picture.src = src;
        });
      for (let i = 0; i < all.length; i += 4) await Promise.all(all.slice(i, i + 4).map(load));
    }, addresses);
    const kept = () =>
      again.evaluate(async (name) => {
        const cache = await caches.open(name);
        const replies = await Promise.all((await cache.keys()).map((k) => cache.match(k)));
        const sizes = await Promise.all(
          replies.map(async (r) => (await r?.arrayBuffer())?.byteLength ?? 0),
        );
        return {
          urls: (await cache.keys()).map((k) => k.url),
          bytes: sizes.reduce((a, b) => a + b, 0),
        };
      }, tileCache.name);
    // Each write is trimmed after it lands: wait for the last tile's.
    await expect.poll(async () => (await kept()).urls).toContain(addresses[tiles - 1]);
    const { urls, bytes } = await kept();
    expect(bytes).toBeLessThanOrEqual(tileCache.maxBytes);
    expect(urls.length).toBe(Math.floor(tileCache.maxBytes / tile));
    // The first tiles of the pan went first; the 1 MB tile and the page were never kept.
    expect(urls).not.toContain(addresses[0]);
    expect(urls).not.toContain(addresses[tiles]);
    expect(urls).not.toContain(addresses[tiles + 1]);
    await context.close();
  });

  it("answers only its own page paths with the app's page; the server's paths and deep paths go to the network", async () => {
    const { server } = await loggingServer();
    const { context, page } = await phonePage(browser());
    await openHome(page, server.url);
    await workerActive(page);
    const again = await startAgain(context, page);
    const answered = async (path: string) => {
      const response = await again.goto(new URL(path, server.url).href);
      return { path, fromWorker: response?.fromServiceWorker() ?? null };
    };
    for (const path of ["/", "/index.html", "/?utm_source=poster"]) {
      expect(await answered(path)).toEqual({ path, fromWorker: true });
    }
    for (const path of ["/offers/", "/OrvaneApp/", "/img/", "/assets/", "/a/b/c", "/deep/er/"]) {
      expect(await answered(path)).toEqual({ path, fromWorker: false });
      // Whatever the server answers there, it is not the app's page.
      expect(await again.locator("#homeScreen").count()).toBe(0);
    }
    await context.close();
  });
});
