// The typical use, screen by screen with each one's content loaded, for the checks that look
// at every screen of it (the page's policy, accessibility). e2e/typicalUse.test.ts checks
// what each step does; this walk only gets there.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { stopOutsideRequests } from "./guards.ts";
import { topScreen } from "./harness.ts";

// A short walk from the sample route's Bus Station stops.
const passenger = { latitude: 54.0062, longitude: -1.5331 };

// A 1 × 1 grey PNG answers every map tile, here on the machine.
const tile = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4CwAAxQDE6QkS3QAAAABJRU5ErkJggg==",
  "base64",
);

/** A desktop-sized phone page whose tiles are answered here and nothing else leaves. */
export async function walkingPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: Error[]; outside: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    geolocation: passenger,
    permissions: ["geolocation"],
  });
  await context.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: tile }),
  );
  const outside = await stopOutsideRequests(context);
  const page = await context.newPage();
  // Offers open in the system browser; here that opens nothing.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return { context, page, errors, outside };
}

/** Waits until every entry of a list has had its departures. */
async function listSettled(page: Page, direction: string): Promise<void> {
  await page.waitForFunction((d) => {
    const badges = document.querySelectorAll(`#inject_${d}_otherStops .min`);
    return badges.length > 0 && Array.from(badges).every((b) => !b.querySelector("img"));
  }, direction);
}

/** Waits until the map has stopped moving and has its tiles, markers and walking route. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll("#map_canvas .leaflet-tile"));
    return (
      document.querySelector("#map_canvas .leaflet-zoom-anim") === null &&
      tiles.length > 0 &&
      tiles.every((t) => t.classList.contains("leaflet-tile-loaded")) &&
      document.querySelector(
        '#map_canvas img[src$="img/marker-bus.png"], #map_canvas .busCluster',
      ) &&
      /^About \d+ mins?/.test(document.getElementById("walkText")?.textContent ?? "")
    );
  });
}

/** Waits until no slide is under way on the page. */
async function slidesEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
}

/**
 * Goes from the home screen through the times, the map, the overlay, the other direction,
 * the fares with a ticket's details, the offers and the contacts, calling `visit` on each
 * screen once its content is in. The page must already show the home screen.
 */
export async function walkTypicalUse(
  page: Page,
  visit: (name: string) => Promise<void>,
): Promise<void> {
  // A screen whose content is in may still be sliding into place: each visit waits for it
  // to be drawn where it stays.
  const settledVisit = async (name: string) => {
    await slidesEnded(page);
    await visit(name);
  };
  const press = async (name: string, where: string, screen: string) => {
    await page.locator(`#${where}`).getByRole("button", { name, exact: true }).click();
    if ((await topScreen(page)) !== screen) throw new Error(`"${name}" did not bring up ${screen}`);
  };
  await settledVisit("home");

  await press("Map & Times", "homeScreen", "outbound");
  await listSettled(page, "outbound");
  await settledVisit("nearest stops, outbound");

  await press("map", "outbound", "mapScreen");
  await mapSettled(page);
  await settledVisit("map");
  await press("next bus", "mapScreen", "mapScreen");
  await page.waitForFunction(() =>
    document.querySelector("#inject_shortRtiData .shortrti, #inject_shortRtiData .shortNoRTI"),
  );
  await settledVisit("map with the next buses");

  await press("stops", "mapScreen", "outbound");
  await press("direction", "outbound", "inbound");
  await listSettled(page, "inbound");
  await settledVisit("nearest stops, inbound");
  await press("home", "inbound", "homeScreen");

  await press("Fares & Tickets", "homeScreen", "faresScreen");
  await page.waitForFunction(
    () => document.querySelectorAll('#sample_tickets tr[id^="ticketID"]').length > 0,
  );
  await settledVisit("fares, tickets");
  await press("Sample Fares", "faresScreen", "faresScreen");
  await settledVisit("fares, fares");
  await press("Sample Tickets", "faresScreen", "faresScreen");
  await page.locator('#sample_tickets tr[id^="ticketID"]').first().click();
  if ((await topScreen(page)) !== "faresDetails") throw new Error("no ticket details");
  await settledVisit("ticket details");
  await press("Back", "faresDetails", "faresScreen");
  await press("Home", "faresScreen", "homeScreen");

  await press("Offers", "homeScreen", "offersScreen");
  await page.waitForFunction(() => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>("#offers a.offer img"));
    return pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0);
  });
  await settledVisit("offers");
  await press("Home", "offersScreen", "homeScreen");

  await press("Contact", "homeScreen", "contactScreen");
  await settledVisit("contacts");
}
