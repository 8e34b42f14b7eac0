import type { BrowserContext, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  firstRowLive,
  openHome,
  phonePage,
  type RunningServer,
  serveGreyTiles,
} from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
let server: RunningServer;

/** About 150 m from the sample route's Bus Station stops. */
const nearBusStation = { latitude: 54.0062, longitude: -1.5331 };

/** A phone page whose tile requests get the local tile, recorded; and every request it sends. */
async function mapPage(
  options: Parameters<typeof phonePage>[1] = { geolocation: nearBusStation },
): Promise<{
  context: BrowserContext;
  page: Page;
  errors: Error[];
  tiles: Request[];
  sent: string[];
}> {
  const opened = await phonePage(browser(), options);
  const tiles: Request[] = [];
  const sent: string[] = [];
  await serveGreyTiles(opened.context, tiles);
  opened.page.on("request", (request) => sent.push(request.url()));
  return { ...opened, tiles, sent };
}

/** The route's stop codes of one direction, as the reference server gives them. */
async function routeStops(direction: "stopsOut" | "stopsIn"): Promise<string[]> {
  const reply = await fetch(`${server.url}/OrvaneApp/dataSource.3.1.jsp?buildPath=true`);
  const { ff } = (await reply.json()) as { ff: Record<string, { NaptanCode: string }[]> };
  return (ff[direction] ?? []).map((stop) => stop.NaptanCode);
}

async function homeScreen(page: Page): Promise<void> {
  await openHome(page, server.url);
}

/** From the home screen to the map, through "Map & Times" and "map". */
async function openMap(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Map & Times" }).click();
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
}

const walkText = (page: Page) => page.locator("#walkText").innerHTML();

/** The stop markers on the map, counting each cluster as the markers it stands for. */
function markersShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    const singles = document.querySelectorAll('#map_canvas img[src$="img/marker-bus.png"]').length;
    const clustered = Array.from(document.querySelectorAll("#map_canvas .busCluster .clusterCount"))
      .map((label) => Number(label.textContent))
      .reduce((a, b) => a + b, 0);
    return singles + clustered;
  });
}

/**
 * Zooms the map out with the keyboard, as a desktop user would, one step at each look, until
 * it shows `count` stop markers; a step pressed while the map still zooms is let go by it.
 */
async function zoomOutToSee(page: Page, count: number): Promise<void> {
  await page.locator("#map_canvas").focus();
  await expect
    .poll(
      async () => {
        const shown = await markersShown(page);
        if (shown !== count) await page.keyboard.press("Minus");
        return shown;
      },
      { timeout: 10_000 },
    )
    .toBe(count);
}

/** How many route or walking lines of a colour the map draws. */
function lines(page: Page, colour: string): Promise<number> {
  return page.locator(`#map_canvas svg path[stroke="${colour}"]`).count();
}

describe("the map screen", () => {
  it("shows the route, its stops in clusters, the user and the walking route with its time", async () => {
    server = await serverForTest();
    const { context, page, errors, tiles, sent } = await mapPage();
    await homeScreen(page);
    await openMap(page);

    await expect
      .poll(() => walkText(page))
      .toMatch(/^About \d+ mins? <span class="destination">→ .+<\/span>$/);
    expect(await page.locator("#walkTextWrapper").getAttribute("class")).not.toContain("noman");
    expect(await lines(page, "red")).toBe(1);
    expect(await lines(page, "#0099CC")).toBe(1);
    expect(await page.locator('#map_canvas img[src$="img/locationMarker.png"]').count()).toBe(1);
    // Zoomed out far enough to see the whole route, the stops stand in clusters.
    await zoomOutToSee(page, (await routeStops("stopsOut")).length);
    expect(await page.locator("#map_canvas .busCluster").count()).toBeGreaterThan(0);

    // A cluster is its count on a circle of the stops' colour, with no bus drawn on it, which
    // would read as that many buses there.
    const looks = await page.locator("#map_canvas .busCluster").evaluateAll((clusters) =>
      clusters.map((cluster) => ({
        text: cluster.textContent ?? "",
        font: getComputedStyle(cluster).fontFamily,
        colour: getComputedStyle(cluster).backgroundColor,
        pictures: cluster.querySelectorAll("img, svg").length,
      })),
    );
    for (const look of looks) {
      expect(look.text).toMatch(/^\d+$/);
      expect(look.font).not.toContain("Orvane Icons");
      expect(look.colour).toBe("rgb(11, 107, 117)");
      expect(look.pictures).toBe(0);
    }

    // A cluster is a button named by its count of stops; tapped, it zooms in to split, and
    // the map shows the tiles of a deeper zoom.
    const clusterButtons = page.getByRole("button", { name: /^\d+ stops$/ });
    // The view may still be moving to take in the walk; a tap lands once it stands still.
    const places = () =>
      clusterButtons.evaluateAll((clusters) =>
        clusters
          .map((cluster) => {
            const box = cluster.getBoundingClientRect();
            return `${Math.round(box.x)},${Math.round(box.y)}`;
          })
          .join(" "),
      );
    let before = "";
    await expect
      .poll(
        async () => {
          const now = await places();
          const still = now === before && !(await page.locator(".leaflet-zoom-anim").count());
          before = now;
          return still;
        },
        { interval: 250 },
      )
      .toBe(true);
    // The one nearest the middle of the screen, clear of the walk text and the controls.
    const middle = await clusterButtons.evaluateAll((clusters) => {
      const away = (cluster: Element) => {
        const box = cluster.getBoundingClientRect();
        return Math.hypot(box.x - innerWidth / 2, box.y - innerHeight / 2);
      };
      const distances = clusters.map(away);
      return distances.indexOf(Math.min(...distances));
    });
    // The zooms of the tiles drawn: those of the last zoom stay until the new ones are in.
    const tileZooms = () =>
      page
        .locator("#map_canvas img.leaflet-tile")
        .evaluateAll((drawn) =>
          drawn.map((tile) =>
            Number(new URL((tile as HTMLImageElement).src).pathname.split("/")[1]),
          ),
        );
    const zoom = Math.max(...(await tileZooms()));
    await clusterButtons.nth(middle).click();
    await expect.poll(async () => Math.min(...(await tileZooms()))).toBeGreaterThan(zoom);

    // Tiles were asked for in the tile servers' form, with the page's origin as referrer,
    // and answered here: nothing else left the reference server's origin.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0]?.url()).toMatch(
      /^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/,
    );
    expect(await tiles[0]?.headerValue("referer")).toBe(`${server.url}/`);
    expect(
      sent.filter((url) => !url.startsWith(server.url) && !tiles.some((t) => t.url() === url)),
    ).toEqual([]);
    expect(await page.locator("#mapCredit").textContent()).toBe("© OpenStreetMap contributors");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("fills a stop marker's pop-up with its departures when tapped", async () => {
    server = await serverForTest();
    const { context, page, errors } = await mapPage();
    await firstRowLive(context);
    await homeScreen(page);
    await openMap(page);
    await expect.poll(() => walkText(page)).toMatch(/^About /);

    const marker = page.locator('#map_canvas img[src$="img/marker-bus.png"]').first();
    await marker.click();
    const popup = page.locator(".leaflet-popup-content");
    await expect.poll(() => popup.locator("#rti .rtiCredit").count(), { timeout: 5000 }).toBe(1);
    expect(await popup.locator("#rti .rtiCredit").textContent()).toBe(
      "Real time information provided by yournextbus",
    );
    expect(await popup.locator(".ShortCommonName").textContent()).not.toBe("");
    expect(await popup.locator("#rti img[src$='loading.gif']").count()).toBe(0);
    // The departures stand before the credit: a table, or the server's no-departures text.
    expect(await popup.locator("#rti").evaluate((el) => el.childNodes.length)).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"direction" swaps the stop markers, the route line and the walking route', async () => {
    server = await serverForTest();
    const { context, page, errors } = await mapPage();
    await homeScreen(page);
    await openMap(page);
    await expect.poll(() => walkText(page)).toMatch(/^About /);
    const outboundText = await walkText(page);

    await page.locator("#mapScreen").getByRole("button", { name: "direction" }).click();
    await expect.poll(() => walkText(page)).toMatch(/^About /);
    expect(await walkText(page)).not.toBe(outboundText);
    expect(await lines(page, "red")).toBe(0);
    expect(await lines(page, "blue")).toBe(1);
    expect(await lines(page, "#0099CC")).toBe(1);
    await zoomOutToSee(page, (await routeStops("stopsIn")).length);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows the position every 110 s: a move shows on the map and reloads the stops", async () => {
    server = await serverForTest();
    const { context, page, errors, sent } = await mapPage();
    await page.clock.install();
    await homeScreen(page);
    await openMap(page);
    const marker = page.locator('#map_canvas img[src$="img/locationMarker.png"]');
    const placed = await marker.evaluate((el) => el.style.transform);
    const moved = { latitude: 54.0031, longitude: -1.5359 };
    await context.setGeolocation(moved);
    const reloads = () => sent.filter((url) => url.includes("lat=54.0031&lng=-1.5359")).length;
    await page.clock.runFor(109_000);
    expect(reloads()).toBe(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => page.locator("#notification").textContent()).toBe("Updating location");
    expect(await marker.evaluate((el) => el.style.transform)).not.toBe(placed);
    await expect
      .poll(() => sent.filter((url) => url.includes("service=43&lat=54.0031&lng=-1.5359")).length)
      .toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("without the position", () => {
  it("shows the position notice and still reaches the home screen with the default position's stops", async () => {
    server = await serverForTest();
    const { context, page, errors, sent } = await mapPage({ locationAllowed: false });
    await homeScreen(page);
    expect(await page.locator("#notification").innerHTML()).toBe(
      "<strong>Sorry, unable to retrieve your position.</strong><br>Please ensure that location services are on and relaunch.",
    );
    expect(sent.some((url) => url.includes("service=43&lat=54.00502&lng=-1.535157&"))).toBe(true);
    await page.getByRole("button", { name: "Map & Times" }).click();
    expect(await page.locator("#inject_outbound_otherStops").textContent()).toContain(
      "Bus Station",
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
