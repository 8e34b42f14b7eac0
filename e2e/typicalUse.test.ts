// The app's typical use, end to end, as a passenger would go through it, with a screenshot
// of every screen written under test-results/typical-use/ for a person to look at.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { browserOpens, recordBrowserOpens, stopOutsideRequests } from "./guards.ts";
import { dragDown, listSettled, phonePage, serveGreyTiles, topScreen } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const shotsDir = join("test-results", "typical-use");
// A short walk from the sample route's Bus Station stops.
const passenger = { latitude: 54.0062, longitude: -1.5331 };

const browser = browserForFile();

beforeAll(() => {
  mkdirSync(shotsDir, { recursive: true });
});

/** Every url the page asks for, from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => urls.push(r.url()));
  return urls;
}

/** Whether an area is shown and its slide has ended. */
const opened = (area: Locator) =>
  area.evaluate((el: HTMLElement) => getComputedStyle(el).display !== "none" && !el.style.height);

/** How many route or walking lines of a colour the map draws. */
const lines = (page: Page, colour: string) =>
  page.locator(`#map_canvas svg path[stroke="${colour}"]`).count();

/** Stop markers and clusters of markers on the map. */
const stopMarkers = (page: Page) =>
  page.locator('#map_canvas img[src$="img/marker-bus.png"], #map_canvas .busCluster').count();

/** Waits until the map has stopped moving and has every tile it asked for. */
const mapSettled = (page: Page) =>
  page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll("#map_canvas .leaflet-tile"));
    return (
      document.querySelector("#map_canvas .leaflet-zoom-anim") === null &&
      tiles.length > 0 &&
      tiles.every((t) => t.classList.contains("leaflet-tile-loaded"))
    );
  });

const text = async (locator: Locator) => (await locator.innerText()).trim();

describe("the typical use in a browser", () => {
  it("goes from home through times and the map to fares, offers and contacts without a fault", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser(), {
      touch: true,
      geolocation: passenger,
    });
    // The map's tiles are answered here; every other outside request is stopped.
    await serveGreyTiles(context);
    const outside = await stopOutsideRequests(context);
    await recordBrowserOpens(page);
    const urls = recordRequests(page);
    const asked = (key: string) => urls.filter((url) => url.includes(key)).length;

    let shot = 0;
    const screen = async (id: string, name: string): Promise<void> => {
      await expect.poll(() => topScreen(page)).toBe(id);
      shot += 1;
      const file = `${String(shot).padStart(2, "0")}-${name}.png`;
      await page.screenshot({ path: join(shotsDir, file) });
    };
    const tap = (name: string, where: string) =>
      page.locator(`#${where}`).getByRole("button", { name, exact: true }).tap();

    await page.goto(server.url);
    await screen("homeScreen", "home");

    // Map & Times: the nearest stops of the chosen direction, each with live minutes.
    await tap("Map & Times", "homeScreen");
    await screen("outbound", "nearest-stops");
    await listSettled(page, "outbound");
    const firstStop = page.locator("#inject_outbound_otherStops .otherstop").first();
    await expect.poll(() => opened(firstStop.locator(".long"))).toBe(true);
    await screen("outbound", "nearest-stops-loaded");

    // The map, with the overlay's departures paged later and back.
    // The map: route line, the passenger, the stops and the walking route with its time.
    await tap("map", "outbound");
    const walkText = page.locator("#walkText");
    await expect.poll(() => walkText.innerText()).toMatch(/^About \d+ mins? → .+$/);
    expect(await lines(page, "red")).toBe(1);
    expect(await lines(page, "#0099CC")).toBe(1);
    expect(await page.locator('#map_canvas img[src$="img/locationMarker.png"]').count()).toBe(1);
    await expect.poll(() => stopMarkers(page)).toBeGreaterThan(0);
    await mapSettled(page);
    await screen("mapScreen", "map");
    await tap("next bus", "mapScreen");
    const overlay = page.locator("#rtiOverlay");
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const data = page.locator("#inject_shortRtiData");
    await expect.poll(() => data.locator(".shortrti, .shortNoRTI").count()).toBe(1);
    await screen("mapScreen", "next-bus");
    const earlier = overlay.locator(".earlier");

    const before = asked("naptan=");
    await overlay.locator(".later").tap();
    await expect.poll(() => earlier.getAttribute("class")).not.toContain("mute");
    await expect.poll(() => asked("offset=1&")).toBeGreaterThan(0);
    await expect.poll(() => data.locator(".shortrti, .shortNoRTI").count()).toBe(1);
    await screen("mapScreen", "later");
    await earlier.tap();
    await expect.poll(() => earlier.getAttribute("class")).toContain("mute");
    await expect.poll(() => data.locator(".shortrti, .shortNoRTI").count()).toBe(1);
    expect(asked("naptan=")).toBe(before + 2);
    await screen("mapScreen", "earlier");

    // "direction" on the map swaps to the other direction; the map stays up.
    const outboundWalk = await walkText.innerText();
    await tap("direction", "mapScreen");
    await expect.poll(() => walkText.innerText()).not.toBe(outboundWalk);
    await expect.poll(() => walkText.innerText()).toMatch(/^About \d+ mins? → .+$/);
    expect(await lines(page, "#0099CC")).toBe(1);
    await expect.poll(() => data.locator(".shortrti, .shortNoRTI").count()).toBe(1);
    await mapSettled(page);
    await screen("mapScreen", "map-other-direction");

    // "stops" brings back that direction's list, which a pull refreshes.
    await tap("stops", "mapScreen");
    await screen("inbound", "stops-inbound");
    await listSettled(page, "inbound");
    const destination = (d: string) => text(page.locator(`#inject_${d}_otherStops .dest`).first());
    expect(await destination("inbound")).not.toBe(await destination("outbound"));
    const refreshedFrom = asked("naptan=");
    const lift = await dragDown(context, page);
    expect(await page.locator("#pullDownLabel_inbound").innerText()).toBe("Release to refresh...");
    await page.screenshot({ path: join(shotsDir, `${String(++shot).padStart(2, "0")}-pull.png`) });
    await lift();
    await expect.poll(() => asked("naptan=")).toBeGreaterThan(refreshedFrom);
    await listSettled(page, "inbound");
    await screen("inbound", "refreshed");

    await tap("home", "inbound");
    await screen("homeScreen", "home-after-times");

    // Fares: both tabs, a ticket's details and back.
    await tap("Fares & Tickets", "homeScreen");
    await expect.poll(() => page.locator('#sample_tickets tr[id^="ticketID"]').count()).toBe(4);
    await screen("faresScreen", "fares-tickets");
    await tap("Sample Fares", "faresScreen");
    await expect.poll(() => page.locator("#sample_fares").isVisible()).toBe(true);
    await expect.poll(() => page.locator("#sample_tickets").isVisible()).toBe(false);
    await screen("faresScreen", "fares-fares");
    await tap("Sample Tickets", "faresScreen");
    await expect.poll(() => page.locator("#sample_tickets").isVisible()).toBe(true);
    await page.locator("#ticketIDstudent-week").tap();
    await screen("faresDetails", "ticket");
    expect(await page.locator("#faresDetail_heading").textContent()).toBe("Student 7 day");
    await tap("Back", "faresDetails");
    await screen("faresScreen", "fares-back");
    await tap("Home", "faresScreen");
    await screen("homeScreen", "home-after-fares");

    // Offers: the list, one offer opened in the system browser.
    await tap("Offers", "homeScreen");
    const offers = page.locator("#offers a.offer");
    await expect.poll(() => offers.count()).toBe(3);
    await expect
      .poll(() =>
        offers
          .locator("img")
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await screen("offersScreen", "offers");
    await offers.first().tap();
    expect(await browserOpens(page)).toEqual(["https://www.routeorvane.example/offers/dayrider"]);
    await screen("offersScreen", "offers-after-tap");
    await tap("Home", "offersScreen");
    await screen("homeScreen", "home-after-offers");

    // Contacts.
    await tap("Contact", "homeScreen");
    await screen("contactScreen", "contacts");
    expect(await page.locator("#contacts .contact h3").allTextContents()).toEqual([
      "Timetable information",
      "Buying tickets online",
    ]);

    // Each once fetched and saved in the background once home was drawn, once by its screen.
    expect(asked("getFares=true")).toBe(2);
    expect(asked("getOffers=true")).toBe(2);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
