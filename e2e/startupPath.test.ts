// What lies on the way to the home screen in a browser: not the map library, which comes
// after it at low priority and serves the first "map" tap, nor the map's drawing and its
// styles, which come in the same file; not the page's stylesheet, which the first paint
// never waits for; not the sanitiser, asked for once home is up; not the fares, offers and
// contacts screens, whose file also comes after home, nor the saved timetable's code, which a
// first start has nothing saved for; and nothing of the phone shell's platform, which a
// browser never fetches at all and the shell loads as a file of its own before the start.

import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { homeShown, phonePage, serveGreyTiles, topScreen } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();

const mapLibraryFile = /\/assets\/leaflet-[^/]+\.js/;
const sanitiserFile = /\/assets\/purifier-[^/]+\.js$/;
const pageStylesheet = /\/assets\/index-[^/]+\.css$/;
const infoScreensFile = /\/assets\/info-[^/]+\.js/;
const offlineTimetableFile = /\/assets\/timetable-[^/]+\.js/;
const screenStylesFile = /\/assets\/screens-[^/]+\.js/;
// Texts any build keeps from the saved timetable's code: the timetable check's refusal, the
// kind of an offline hour at a closed stop, and the saved alerts' "as of" line.
const offlineTimetableMarkers = ["timetable refused", "timetabled closed", "(as of "];
const firstScriptFile = /\/assets\/index-[^/]+\.js$/;
// Names Capacitor's core registers its plugins and errors under.
const capacitorMarkers = ["CapacitorHttp", "CapacitorCookies", "UNIMPLEMENTED"];

/** Keeps, in the page, the files it had asked for when the home screen came to the top. */
async function recordAtHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector("#homeScreen.active")) return;
      (window as unknown as { atHome: string[] }).atHome = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name);
      observer.disconnect();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
}

/** Holds the page's requests for a file until `release`, which lets them and later ones go. */
async function holdFile(
  page: Page,
  file: RegExp,
): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(file, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  const release = async () => {
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
  return { held, release };
}

/** Keeps, from now on, the priority each request of the page was first given, by address. */
async function recordPriorities(context: BrowserContext, page: Page): Promise<Map<string, string>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const priorities = new Map<string, string>();
  cdp.on("Network.requestWillBeSent", (event) => {
    priorities.set(event.request.url, event.request.initialPriority);
  });
  return priorities;
}

const filesAtHome = (page: Page) =>
  page.evaluate(() => (window as unknown as { atHome: string[] }).atHome);

describe("the way to the home screen", () => {
  it("leaves the sanitiser out of the first script and asks for it only once home is up, the overlay's departures following", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const atHome = await filesAtHome(page);
    expect(atHome.filter((url) => sanitiserFile.test(url))).toEqual([]);

    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => /\/assets\/purifier-/.test(e.name)),
    );
    await expect
      .poll(() =>
        page.locator("#inject_shortRtiData .shortrti, #inject_shortRtiData .shortNoRTI").count(),
      )
      .toBe(1);
    // DOMPurify's hook names stay as text in any build of it.
    const firstScript = atHome.find((url) => /\/assets\/index-[^/]+\.js$/.test(url)) ?? "";
    const code = await page.evaluate(async (url) => (await fetch(url)).text(), firstScript);
    expect(code.length).toBeGreaterThan(10_000);
    expect(code).not.toContain("uponSanitizeAttribute");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("holds in the first script neither Capacitor nor the build's module-loading helper", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const firstScript = (await filesAtHome(page)).find((url) => firstScriptFile.test(url)) ?? "";
    const code = await page.evaluate(async (url) => (await fetch(url)).text(), firstScript);
    expect(code.length).toBeGreaterThan(10_000);
    // The helper's event name and Capacitor's plugin and error names stay as text in any build.
    for (const marker of ["vite:preloadError", ...capacitorMarkers]) {
      expect(code).not.toContain(marker);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("fetches no file of Capacitor's in a browser, through home, the sanitiser and the map", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    await serveGreyTiles(context);
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await page.goto(server.url);
    await homeShown(page);
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => /\/assets\/purifier-/.test(e.name)),
    );
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect.poll(() => page.locator("#map_canvas .leaflet-pane").count()).toBeGreaterThan(0);

    // The page lists the phone's file, for the shell to load, without fetching it.
    const listed = await page.locator('meta[name="phone-platform"]').getAttribute("content");
    expect(listed).toMatch(/^\.\/assets\/phone-[^/]+\.js$/);
    const phoneFile = new URL(listed ?? "", server.url).pathname;
    expect(scripts.map((url) => new URL(url).pathname)).not.toContain(phoneFile);
    expect(scripts.some((url) => firstScriptFile.test(url))).toBe(true);
    for (const url of scripts) {
      const code = await page.evaluate(async (address) => (await fetch(address)).text(), url);
      // Nor any file that takes its code from the phone's, such as a plugin's stand-in.
      expect(code).not.toContain(phoneFile.split("/").pop());
      for (const marker of capacitorMarkers) expect(code).not.toContain(marker);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("inside the phone shell loads the phone platform's file and starts on it", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    // A stand-in for Android's bridge, which marks the page as the shell's; it answers no
    // plugin call, so the start goes on as a phone with no network would.
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: object }).androidBridge = { postMessage() {} };
    });
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    await expect
      .poll(() => page.locator("#go").innerText(), { timeout: 10_000 })
      .toMatch(/Internet connection required/);
    const listed = await page.locator('meta[name="phone-platform"]').getAttribute("content");
    const phoneFile = new URL(listed ?? "", server.url).pathname;
    expect(scripts.filter((path) => path === phoneFile)).toHaveLength(1);
    // The plugins' browser stand-ins stay unfetched: the shell answers for them.
    expect(scripts.filter((path) => /\/assets\/web-/.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks for no map library, which follows once the home screen is up, at low priority, for the first 'map' tap to use", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const priorities = await recordPriorities(context, page);
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const atHome = await filesAtHome(page);
    expect(atHome.some((url) => /\/assets\/index-[^/]+\.js$/.test(url))).toBe(true);
    expect(atHome.filter((url) => mapLibraryFile.test(url))).toEqual([]);
    // The page names the file without fetching it.
    expect(await page.locator('meta[name="map-library"]').getAttribute("content")).toMatch(
      /^\.\/assets\/leaflet-[^/]+\.js$/,
    );

    await expect
      .poll(() => [...priorities.keys()].filter((url) => mapLibraryFile.test(url)))
      .toHaveLength(1);
    const [asked] = [...priorities].filter(([url]) => mapLibraryFile.test(url));
    expect(asked?.[1]).toMatch(/^(Low|VeryLow)$/);
    // Once it is in, the first "map" tap runs it without asking the network again.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => /\/assets\/leaflet-/.test(e.name)),
    );
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect.poll(() => page.locator("#map_canvas .leaflet-pane").count()).toBeGreaterThan(0);
    expect(sent.filter((url) => mapLibraryFile.test(url))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leaves the map's drawing out of the first script and the map's rules out of the first stylesheet, the map's file bringing both", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser(), {
      geolocation: { latitude: 54.0062, longitude: -1.5331 },
    });
    await serveGreyTiles(context);
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const atHome = await filesAtHome(page);
    const fileText = (url: string) =>
      page.evaluate(async (address) => (await fetch(address)).text(), url);
    const firstScript = await fileText(
      atHome.find((url) => /\/assets\/index-[^/]+\.js$/.test(url)) ?? "",
    );
    const firstSheet = await fileText(atHome.find((url) => pageStylesheet.test(url)) ?? "");
    const listed = await page.locator('meta[name="map-library"]').getAttribute("content");
    const mapFile = await fileText(new URL(listed ?? "", server.url).href);
    // Texts any build keeps: the status and pop-up words of the stop and bus markers, the
    // class names the markers are drawn with, and the rules of the map's own stylesheet.
    const drawing = ["Set active marker...", "Due at ", "vehiclesStale", "busCluster"];
    const rules = [".vehicleMarker", ".busCluster", ".closedStop", ".vehiclePopup"];
    expect(firstScript.length).toBeGreaterThan(10_000);
    expect(firstSheet.length).toBeGreaterThan(1_000);
    expect({
      inFirstScript: drawing.filter((text) => firstScript.includes(text)),
      inFirstSheet: rules.filter((rule) => firstSheet.includes(rule)),
      inMapFile: [...drawing, ...rules].filter((text) => mapFile.includes(text)),
    }).toEqual({ inFirstScript: [], inFirstSheet: [], inMapFile: [...drawing, ...rules] });

    // Once the map is up its rules are in use, over Leaflet's own: a pop-up's text is 14 px
    // where Leaflet's is 13 px.
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.locator('#map_canvas img[src$="img/marker-bus.png"]').first().click();
    const popup = page.locator(".leaflet-popup-content");
    await expect.poll(() => popup.count()).toBe(1);
    expect(await popup.evaluate((el) => getComputedStyle(el).fontSize)).toBe("14px");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a first 'map' tap that finds the library not yet in, shows the map with its markers, route line and walking route", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser(), {
      geolocation: { latitude: 54.0062, longitude: -1.5331 },
    });
    await serveGreyTiles(context);
    // The library's file is held back until the passenger has tapped "map".
    const { release } = await holdFile(page, mapLibraryFile);
    await page.goto(server.url);
    await homeShown(page);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    expect(await page.locator("#map_canvas .leaflet-pane").count()).toBe(0);
    await release();

    await expect
      .poll(() => page.locator("#walkText").innerHTML())
      .toMatch(/^About \d+ mins? <span class="destination">→ .+<\/span>$/);
    expect(await page.locator('#map_canvas svg path[stroke="red"]').count()).toBe(1);
    expect(await page.locator('#map_canvas svg path[stroke="#0099CC"]').count()).toBe(1);
    const markers = page.locator(
      '#map_canvas img[src$="img/marker-bus.png"], #map_canvas .busCluster',
    );
    expect(await markers.count()).toBeGreaterThan(0);
    expect(await page.locator('#map_canvas img[src$="img/locationMarker.png"]').count()).toBe(1);
    // Leaflet's own styles came with it: its panes are placed as Leaflet means them.
    expect(
      await page
        .locator("#map_canvas .leaflet-pane")
        .first()
        .evaluate((el) => getComputedStyle(el).position),
    ).toBe("absolute");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after a failed load of the map's file, fetches it again under an address of its own on the next 'map' tap, and draws the app's own map with it", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser(), {
      geolocation: { latitude: 54.0062, longitude: -1.5331 },
    });
    await serveGreyTiles(context);
    // The file under its own address never comes; asked for again, it does.
    const asked: string[] = [];
    await page.route(mapLibraryFile, async (route) => {
      asked.push(new URL(route.request().url()).search);
      if (route.request().url().includes("?retry=")) await route.continue();
      else await route.abort();
    });
    await page.goto(server.url);
    await homeShown(page);
    await page.getByRole("button", { name: "Map & Times" }).click();
    const mapTap = () =>
      page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await mapTap();
    await expect
      .poll(() => page.locator("#walkText").textContent())
      .toBe("Map not available. Try again.");
    await page.locator("#mapScreen").getByRole("button", { name: "stops" }).click();
    await mapTap();

    // Drawn by the file fetched again, on the state the first script keeps: the markers,
    // the route line and the walking route of the stop the lists chose.
    await expect
      .poll(() => page.locator("#walkText").innerHTML())
      .toMatch(/^About \d+ mins? <span class="destination">→ .+<\/span>$/);
    expect(asked.at(-1)).toBe("?retry=1");
    expect(asked.slice(0, -1).every((search) => search === "")).toBe(true);
    expect(await page.locator('#map_canvas svg path[stroke="red"]').count()).toBe(1);
    expect(await page.locator('#map_canvas svg path[stroke="#0099CC"]').count()).toBe(1);
    expect(
      await page
        .locator('#map_canvas img[src$="img/marker-bus.png"], #map_canvas .busCluster')
        .count(),
    ).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leaves the information screens out of the first script and fetches their file once home is up, at low priority, fares, offers and contacts opening from it", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const priorities = await recordPriorities(context, page);
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const atHome = await filesAtHome(page);
    expect(atHome.filter((url) => infoScreensFile.test(url))).toEqual([]);
    expect(await page.locator('meta[name="info-screens"]').getAttribute("content")).toMatch(
      /^\.\/assets\/info-[^/]+\.js$/,
    );
    // The screens' own texts are in their file, not in the first script.
    const firstScript = atHome.find((url) => /\/assets\/index-[^/]+\.js$/.test(url)) ?? "";
    const code = await page.evaluate(async (url) => (await fetch(url)).text(), firstScript);
    expect(code.length).toBeGreaterThan(10_000);
    for (const text of ["Unable to retrieve fares data!", "There are currently no promotions"]) {
      expect(code).not.toContain(text);
    }

    await expect
      .poll(() => [...priorities].filter(([url]) => infoScreensFile.test(url)))
      .toHaveLength(1);
    const [asked] = [...priorities].filter(([url]) => infoScreensFile.test(url));
    expect(asked?.[1]).toMatch(/^(Low|VeryLow)$/);

    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    await expect.poll(() => page.locator('#sample_tickets tr[id^="ticketID"]').count()).toBe(4);
    await page.getByRole("button", { name: "Home" }).and(page.locator("#faresScreen *")).click();
    await page.locator(".menu-offers").click();
    await expect.poll(() => page.locator("#offers a.offer").count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Home" }).and(page.locator("#offersScreen *")).click();
    await page.locator(".menu-contact").click();
    await expect.poll(() => topScreen(page)).toBe("contactScreen");
    expect(await page.locator("#contacts .contact").count()).toBe(2);
    // One fetch of the file served every screen.
    expect([...priorities.keys()].filter((url) => infoScreensFile.test(url))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leaves the saved timetable's code out of the first script and fetches its file once home is up, at low priority, before the timetable itself", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const priorities = await recordPriorities(context, page);
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const atHome = await filesAtHome(page);
    expect(atHome.filter((url) => offlineTimetableFile.test(url))).toEqual([]);
    const listed = await page.locator('meta[name="offline-timetable"]').getAttribute("content");
    expect(listed).toMatch(/^\.\/assets\/timetable-[^/]+\.js$/);
    await expect
      .poll(() => [...priorities].filter(([url]) => offlineTimetableFile.test(url)))
      .toHaveLength(1);
    const [asked] = [...priorities].filter(([url]) => offlineTimetableFile.test(url));
    expect(asked?.[1]).toMatch(/^(Low|VeryLow)$/);
    // The timetable's own fetch is made by that code, so it follows the file.
    await expect.poll(() => sent.some((url) => /getTimetable=true/.test(url))).toBe(true);
    const fileAt = sent.findIndex((url) => offlineTimetableFile.test(url));
    expect(fileAt).toBeGreaterThanOrEqual(0);
    expect(fileAt).toBeLessThan(sent.findIndex((url) => /getTimetable=true/.test(url)));

    // Read once the page's own fetches are made, so that none of these is taken for one.
    const fileText = (url: string) =>
      page.evaluate(async (address) => (await fetch(address)).text(), url);
    const firstScript = await fileText(atHome.find((url) => firstScriptFile.test(url)) ?? "");
    const timetableCode = await fileText(new URL(listed ?? "", server.url).href);
    expect(firstScript.length).toBeGreaterThan(10_000);
    for (const marker of offlineTimetableMarkers) {
      expect(timetableCode).toContain(marker);
      expect(firstScript).not.toContain(marker);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a fares tap that finds the information screens' file not yet in, shows the fares once it comes", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const { release } = await holdFile(page, infoScreensFile);
    await page.goto(server.url);
    await homeShown(page);
    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    await expect.poll(() => topScreen(page)).toBe("faresScreen");
    expect(await page.locator('#sample_tickets tr[id^="ticketID"]').count()).toBe(0);
    await release();

    await expect.poll(() => page.locator('#sample_tickets tr[id^="ticketID"]').count()).toBe(4);
    expect(await page.locator("#sample_fares").isVisible()).toBe(false);
    await page.getByRole("button", { name: "Sample Fares" }).click();
    await expect.poll(() => page.locator("#sample_fares").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("holds a 'Map & Times' tap on home until the other screens' styles come, then shows the lists styled", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const { held, release } = await holdFile(page, screenStylesFile);
    await recordAtHome(page);
    await page.goto(server.url);
    await homeShown(page);
    // The page's first stylesheet holds none of the lists' rules.
    const atHome = await filesAtHome(page);
    const sheet = atHome.find((url) => pageStylesheet.test(url)) ?? "";
    const css = await page.evaluate(async (url) => (await fetch(url)).text(), sheet);
    expect(css).toContain("#homeScreen");
    expect(css).not.toContain(".otherstop");
    expect(atHome.filter((url) => screenStylesFile.test(url))).toEqual([]);

    await page.getByRole("button", { name: "Map & Times" }).click();
    await expect.poll(() => held.length).toBe(1);
    expect(await topScreen(page)).toBe("homeScreen");
    await release();

    await expect.poll(() => topScreen(page)).toBe("outbound");
    const entry = page.locator("#inject_outbound_otherStops .otherstop").first();
    expect(await entry.evaluate((el) => getComputedStyle(el).borderBottomStyle)).toBe("solid");
    expect(await page.locator("style#screenStyles").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("paints the loading screen before the page's stylesheet has loaded, on a slow phone network", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await page.addInitScript(() => {
      const w = window as unknown as { painted: boolean };
      w.painted = false;
      new PerformanceObserver(() => {
        w.painted = true;
      }).observe({ type: "paint", buffered: true });
    });
    // The stylesheet is answered only once the page has painted: a page that waited for it
    // would never paint, and never reach home.
    let paintedFirst = false;
    await page.route(pageStylesheet, async (route) => {
      await page.waitForFunction(() => (window as unknown as { painted: boolean }).painted);
      paintedFirst = true;
      await route.continue();
    });
    await page.goto(server.url, { waitUntil: "commit" });
    await homeShown(page);
    expect(paintedFirst).toBe(true);
    const paints = await page.evaluate(() =>
      performance.getEntriesByType("paint").map((entry) => entry.name),
    );
    expect(paints).toContain("first-contentful-paint");
    // The home screen came with the page's styles in use.
    expect(
      await page.locator("#homeScreen .menu").evaluate((el) => getComputedStyle(el).display),
    ).not.toBe("inline");
    expect(errors).toEqual([]);
    await context.close();
  });
});
