import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonePage } from "./harness.ts";
import { browserForFile, serverForFile } from "./perFile.ts";
import { walkingPage, walkTypicalUse } from "./typicalWalk.ts";

const browser = browserForFile();
const server = serverForFile();

const pictureName = (url: string) => new URL(url).pathname.replace(/^.*\/img\//, "");

/** Keeps the page's largest-paint candidates and when the home screen came to the top. */
async function recordPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { largest: string[]; homeAt?: number };
    w.largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element }>) {
        if (w.homeAt === undefined || entry.startTime < w.homeAt) {
          w.largest.push(entry.element?.className ?? "");
        }
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new MutationObserver((_records, observer) => {
      if (document.querySelector("#homeScreen.active")) {
        w.homeAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
}

describe("the first paint in a browser", () => {
  it("fetches the launch picture first and at high priority, the home screen's during the start-up at low priority, and the other covered screens' only once they are shown", async () => {
    const { context, page, errors } = await phonePage(browser());
    await recordPaints(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const priorities = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", (event) => {
      if (event.type === "Image") {
        priorities.set(pictureName(event.request.url), event.request.initialPriority);
      }
    });
    await page.goto(server().url);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#homeScreen img")).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    const { fetched, homeAt, largest } = await page.evaluate(() => {
      const w = window as unknown as { largest: string[]; homeAt: number };
      const pictures = performance
        .getEntriesByType("resource")
        .filter((e): e is PerformanceResourceTiming => /\.(png|gif|svg|jpe?g)$/.test(e.name))
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
      return { fetched: pictures, homeAt: w.homeAt, largest: w.largest };
    });
    const splash = fetched.find((f) => pictureName(f.url) === "splash.svg");
    if (!splash) throw new Error("the launch picture was never fetched");
    expect(priorities.get("splash.svg")).toMatch(/^(High|VeryHigh)$/);

    // Nothing but the loading screen's own pictures and the page's icon starts before the
    // launch picture is in; the pictures of the page's covered screens wait for their screen.
    const loadingScreens = new Set(["splash.svg", "loading.gif", "icon.png"]);
    const early = fetched.filter((f) => f.start < splash.end).map((f) => pictureName(f.url));
    expect(early.filter((name) => !loadingScreens.has(name))).toEqual([]);
    const pagePictures = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>(
          ".screen:not(#loadingScreen) img[loading=lazy]",
        ),
      ).map((img) => img.src),
    );
    const beforeHome = fetched.filter((f) => f.start < homeAt).map((f) => f.url);
    expect(pagePictures.length).toBeGreaterThan(5);
    expect(pagePictures.filter((url) => beforeHome.includes(url))).toEqual([]);

    // The home screen's own pictures come during the start-up, at low priority, and only
    // once the data requests have gone out.
    const dataAskedAt = await page.evaluate(() =>
      Math.max(
        ...performance
          .getEntriesByType("resource")
          .filter((e) => /dataSource[^?]*\?(?:buildPath|routeID)=/.test(e.name))
          .slice(0, 2)
          .map((e) => e.startTime),
      ),
    );
    const homePictures = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#homeScreen img"), (img) => img.src),
    );
    const homeFetched = fetched.filter((f) => homePictures.includes(f.url));
    expect(homeFetched).toHaveLength(homePictures.length);
    expect(homeFetched.every((f) => f.start < homeAt && f.start >= dataAskedAt)).toBe(true);
    for (const url of homePictures)
      expect(priorities.get(pictureName(url))).toMatch(/^(Low|VeryLow)$/);
    expect(largest.at(-1)).toBe("splash");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("draws the screen on top with its pictures and no covered screen's pictures, all through the typical use", async () => {
    const { context, page, errors } = await walkingPage(browser());
    await page.goto(server().url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    const drawn: Record<string, object> = {};
    await walkTypicalUse(page, async (screen) => {
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>(".screen:not([inert]) img")).every(
          (img) => img.complete,
        ),
      );
      drawn[screen] = await page.evaluate(() => {
        const screens = Array.from(document.querySelectorAll<HTMLElement>(".screen"));
        const top = screens.find((s) => s.classList.contains("active"));
        const covered = screens.filter((s) => s !== top);
        const skipped = (el: Element) => {
          for (let at: Element | null = el; at; at = at.parentElement) {
            if (getComputedStyle(at).contentVisibility === "hidden") return true;
          }
          return false;
        };
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return {
          topDrawn: top !== undefined && !skipped(top),
          topPicturesIn: Array.from(top?.querySelectorAll("img") ?? []).every(
            (img) => img.naturalWidth > 0,
          ),
          topHit: top?.contains(hit) ?? false,
          coveredDrawn: covered.filter((s) => !skipped(s)).map((s) => s.id),
          coveredPicturesDrawn: covered
            // The page's own pictures; the map's tiles and markers belong to the map.
            .flatMap((s) => Array.from(s.querySelectorAll<HTMLImageElement>("img[loading=lazy]")))
            .filter((img) => !skipped(img))
            .map((img) => img.src),
        };
      });
    });
    // The stops lists and the map change while covered, so they stay drawn; nothing else does.
    const changingWhileCovered = ["outbound", "inbound", "mapScreen"];
    for (const [screen, seen] of Object.entries(drawn)) {
      const { coveredDrawn } = seen as { coveredDrawn: string[] };
      expect({ screen, ...seen }).toEqual({
        screen,
        topDrawn: true,
        topPicturesIn: true,
        topHit: true,
        coveredDrawn: coveredDrawn.filter((id) => changingWhileCovered.includes(id)),
        coveredPicturesDrawn: [],
      });
    }
    expect(Object.keys(drawn)).toHaveLength(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});
