// The typical use and the start with no network in WebKit (WebKitWebDriver) and Firefox ESR
// (WebDriver BiDi), beside the Chromium tests, with a screenshot of every screen in
// test-results/<engine>/. What an engine's driver lacks is driven another way: WebKit gives
// no position (the start goes on without one), and the network is taken away by making the
// app's origin unreachable; time is real.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, type ExpectStatic, it } from "vitest";
import { missingEnginePackages } from "../../scripts/findEngines.mjs";
import { storageNames } from "../../src/platform/storage.ts";
import { startAppServer } from "../harness.ts";
import { type EngineName, type EnginePage, type MouseAction, waitInPage } from "./enginePage.ts";
import { firefoxPage } from "./firefox.ts";
import * as inPage from "./inPage.ts";
import { startOutsideGuard } from "./outsideGuard.ts";
import { switchableOrigin } from "./switchableOrigin.ts";
import { webKitPage } from "./webKit.ts";

// A short walk from the sample route's Bus Station stops; WebKit's page has no position.
const passenger = { latitude: 54.0062, longitude: -1.5331 };
const defaultPosition = { lat: 54.00502, lng: -1.535157 };

const missing = missingEnginePackages();
const underCi = Boolean(process.env.CI);
if (missing.length > 0 && !underCi) {
  console.warn(
    `WebKit and Firefox tests skipped: install Debian's ${missing.join(", ")} (apt-get install ${missing.join(" ")}).`,
  );
}
const suite = missing.length > 0 && !underCi ? describe.skip : describe;

/** Starts the engine's page; under CI a missing engine fails the test with its package's name. */
async function openEngine(engine: EngineName, proxy: string): Promise<EnginePage> {
  if (missing.length > 0) throw new Error(`Missing Debian packages: ${missing.join(", ")}`);
  return engine === "webkit" ? webKitPage(proxy) : firefoxPage(passenger, proxy);
}

/** Takes a screenshot of each screen, numbered, into test-results/<engine>/, once it is still and laid out. */
function screenshots(page: EnginePage, expect: ExpectStatic, prefix: string) {
  const dir = join("test-results", page.engine);
  mkdirSync(dir, { recursive: true });
  let shot = 0;
  return async (id: string, name: string): Promise<void> => {
    await waitInPage(page, inPage.topScreenIs, [id], `${id} on top`);
    await waitInPage(page, inPage.slidesEnded, [], "end of the slides");
    shot += 1;
    await page.screenshot(join(dir, `${prefix}-${String(shot).padStart(2, "0")}-${name}.png`));
    expect(await page.run(inPage.layoutFaults), `${name} in ${page.engine}`).toEqual([]);
  };
}

/** Presses the button named `name` on screen `where`, as a mouse would. */
async function press(page: EnginePage, where: string, name: string): Promise<void> {
  if (!(await page.run(inPage.markButton, where, name))) {
    throw new Error(`${page.engine}: no "${name}" button on ${where}`);
  }
  await page.click("[data-press]");
}

const text = (page: EnginePage, selector: string) => page.run(inPage.textOf, selector);
const count = (page: EnginePage, selector: string) => page.run(inPage.count, selector);
const walking = /^About \d+ mins? → .+$/;

/** Waits for the home screen after a start; WebKit's start waits out the unanswered position request. */
async function homeAfterStart(page: EnginePage, expect: ExpectStatic, timed = true): Promise<void> {
  const started = Date.now();
  await waitInPage(
    page,
    () => document.querySelector("#homeScreen.active") !== null,
    [],
    "home screen",
    35_000,
  ).catch(async (error) => {
    throw new Error(`${error.message}; the status line reads "${await text(page, "#go")}"`);
  });
  const notice = (await text(page, "#notification")) ?? "";
  if (page.engine === "webkit") {
    if (timed) expect(Date.now() - started).toBeLessThan(15_000);
    expect(notice).toContain("Sorry, unable to retrieve your position.");
  } else {
    expect(notice).not.toContain("unable to retrieve your position");
  }
}

suite.concurrent.each(["webkit", "firefox"] as const)("in %s", (engine) => {
  it("the typical use goes from home through times, paging, the map, a pop-up and the overlay to fares, offers and contacts without a fault", async ({
    expect,
  }) => {
    const server = await startAppServer();
    const guard = await startOutsideGuard();
    const page = await openEngine(engine, guard.address).catch(async (error) => {
      await Promise.all([server.close(), guard.close()]);
      throw error;
    });
    try {
      const screen = screenshots(page, expect, "typical-use");
      const list = (d: string) => waitInPage(page, inPage.listSettled, [d], `${d} list`);
      await page.goto(server.url);
      await homeAfterStart(page, expect);
      await page.run(inPage.recordOpens);
      await screen("homeScreen", "home");

      await press(page, "homeScreen", "Map & Times");
      await list("outbound");
      await waitInPage(
        page,
        inPage.shown,
        ["#inject_outbound_otherStops .otherstop .long table"],
        "departures",
      );
      await screen("outbound", "nearest-stops");
      const names = await page.run(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            "#inject_outbound_otherStops .otherstop .selector b",
          ),
        ).map((n) => n.textContent.trim()),
      );
      // The list leads with the stop the server finds nearest the position: the passenger's
      // in Firefox; in WebKit, with no position, the default one.
      const at =
        engine === "webkit"
          ? defaultPosition
          : { lat: passenger.latitude, lng: passenger.longitude };
      const nearest = await fetch(
        `${server.url}/OrvaneApp/dataSource.3.1.jsp?routeID=43&service=43&lat=${at.lat}&lng=${at.lng}&offset=0`,
      ).then((r) => r.json() as Promise<{ ff: { outbound: { commonName: string } } }>);
      expect(names[0]).toBe(nearest.ff.outbound.commonName);

      // ↓ and ↑ page the first stop's departures.
      await page.click("#inject_outbound_otherStops .moveLater");
      await waitInPage(
        page,
        inPage.count,
        ["#inject_outbound_otherStops .moveEarlier:not(.mute)"],
        "↑ to go back",
      );
      await list("outbound");
      await screen("outbound", "later-departures");
      await page.click("#inject_outbound_otherStops .moveEarlier");
      await waitInPage(
        page,
        inPage.count,
        ["#inject_outbound_otherStops .moveEarlier.mute"],
        "↑ muted",
      );
      await list("outbound");
      await screen("outbound", "earlier-departures");

      // The map: route line, the passenger, the stops and the walking route with its time.
      await press(page, "outbound", "map");
      await waitInPage(
        page,
        (w: string) => new RegExp(w).test(document.getElementById("walkText")?.textContent ?? ""),
        [walking.source],
        "walking route",
      );
      await waitInPage(
        page,
        inPage.count,
        ['#map_canvas img[src$="img/marker-bus.png"], #map_canvas .busCluster'],
        "stop markers",
      );
      expect(await count(page, '#map_canvas svg path[stroke="red"]')).toBe(1);
      expect(await count(page, '#map_canvas svg path[stroke="#0099CC"]')).toBe(1);
      expect(await count(page, '#map_canvas img[src$="img/locationMarker.png"]')).toBe(1);
      await waitInPage(page, inPage.mapStill, [], "map at rest");
      await screen("mapScreen", "map");

      // A stop's pop-up, with its departures, clear of the text above and the buttons below.
      await page.click('#map_canvas img[src$="img/marker-bus.png"]');
      await waitInPage(
        page,
        inPage.count,
        // The credit for live times stands only under a live row, which the sample has none of.
        [".leaflet-popup-content #rti .shortrti, .leaflet-popup-content #rti .shortNoRTI"],
        "pop-up departures",
      );
      await new Promise((done) => setTimeout(done, 600));
      await waitInPage(page, inPage.mapStill, [], "map at rest");
      expect(await page.run(inPage.popUpClearance)).toEqual([]);
      await screen("mapScreen", "stop-pop-up");
      await page.click(".leaflet-popup-close-button");

      // The overlay's departures, paged later and back.
      await press(page, "mapScreen", "next bus");
      const rows = "#inject_shortRtiData .shortrti, #inject_shortRtiData .shortNoRTI";
      await waitInPage(
        page,
        (r: string) => document.querySelectorAll(r).length === 1,
        [rows],
        "overlay departures",
      );
      await screen("mapScreen", "next-bus");
      await page.click("#rtiOverlay .later");
      await waitInPage(page, inPage.count, ["#rtiOverlay .earlier:not(.mute)"], "earlier unmuted");
      await waitInPage(
        page,
        (r: string) => document.querySelectorAll(r).length === 1,
        [rows],
        "later departures",
      );
      await screen("mapScreen", "later");
      await page.click("#rtiOverlay .earlier");
      await waitInPage(page, inPage.count, ["#rtiOverlay .earlier.mute"], "earlier muted");
      await waitInPage(
        page,
        (r: string) => document.querySelectorAll(r).length === 1,
        [rows],
        "earlier departures",
      );
      await screen("mapScreen", "earlier");

      // "direction" swaps to the other direction's walking route; the map stays up.
      const outboundWalk = await text(page, "#walkText");
      await press(page, "mapScreen", "direction");
      await waitInPage(
        page,
        (w: string, before: string) => {
          const now = document.getElementById("walkText")?.textContent ?? "";
          return now !== before && new RegExp(w).test(now);
        },
        [walking.source, outboundWalk ?? ""],
        "other direction's walk",
      );
      await waitInPage(page, inPage.mapStill, [], "map at rest");
      await screen("mapScreen", "map-other-direction");

      await press(page, "mapScreen", "stops");
      await list("inbound");
      await screen("inbound", "stops-inbound");

      // A pull at the top of the list, with the mouse, refreshes it.
      await page.run(() => performance.clearResourceTimings());
      const down: MouseAction[] = [
        { type: "pointerMove", x: 180, y: 150 },
        { type: "pointerDown", button: 0 },
      ];
      for (let y = 170; y <= 450; y += 20)
        down.push({ type: "pointerMove", x: 180, y, duration: 16 });
      await page.mouse(down);
      expect(await text(page, "#pullDownLabel_inbound")).toBe("Release to refresh...");
      await page.screenshot(join("test-results", engine, "typical-use-pull.png"));
      await page.mouse([{ type: "pointerUp", button: 0 }]);
      await waitInPage(
        page,
        () => performance.getEntriesByType("resource").some((e) => e.name.includes("naptan=")),
        [],
        "refresh of the list",
      );
      await list("inbound");
      await screen("inbound", "refreshed");
      await press(page, "inbound", "home");
      await screen("homeScreen", "home-after-times");

      // Fares: both tabs, a ticket's details and back.
      await press(page, "homeScreen", "Fares & Tickets");
      await waitInPage(
        page,
        (s: string) => document.querySelectorAll(s).length === 4,
        ['#sample_tickets tr[id^="ticketID"]'],
        "tickets",
      );
      await screen("faresScreen", "fares-tickets");
      await press(page, "faresScreen", "Sample Fares");
      await waitInPage(page, inPage.shown, ["#sample_fares"], "fares tab");
      await screen("faresScreen", "fares-fares");
      await press(page, "faresScreen", "Sample Tickets");
      await waitInPage(page, inPage.shown, ["#sample_tickets"], "tickets tab");
      await waitInPage(page, inPage.slidesEnded, [], "end of the tab's slide");
      await page.click("#ticketIDstudent-week td");
      await screen("faresDetails", "ticket");
      expect(await text(page, "#faresDetail_heading")).toBe("Student 7 day");
      await press(page, "faresDetails", "Back");
      await screen("faresScreen", "fares-back");
      await press(page, "faresScreen", "Home");
      await screen("homeScreen", "home-after-fares");

      // Offers: the list with its pictures, one offer opened in the system browser.
      await press(page, "homeScreen", "Offers");
      await waitInPage(
        page,
        () => {
          const pictures = Array.from(
            document.querySelectorAll<HTMLImageElement>("#offers a.offer img"),
          );
          return pictures.length === 3 && pictures.every((i) => i.complete && i.naturalWidth > 0);
        },
        [],
        "offers",
      );
      await screen("offersScreen", "offers");
      await page.click("#offers a.offer");
      expect(await page.run(inPage.opens)).toEqual([
        "https://www.routeorvane.example/offers/dayrider",
      ]);
      await press(page, "offersScreen", "Home");
      await screen("homeScreen", "home-after-offers");

      await press(page, "homeScreen", "Contact");
      await screen("contactScreen", "contacts");
      expect(
        await page.run(() =>
          Array.from(document.querySelectorAll("#contacts .contact h3")).map((h) => h.textContent),
        ),
      ).toEqual(["Timetable information", "Buying tickets online"]);

      expect(await page.errors()).toEqual([]);
      // The map's tiles are the only requests of the page's meant for another host; the proxy
      // refuses them, and what Firefox asks of Mozilla's services for itself.
      const ownHosts =
        /^([abc]\.)?tile\.openstreetmap\.org$|\.(mozilla\.(com|net|org)|firefox\.com)$/;
      expect(guard.hosts.filter((h) => !ownHosts.test(h))).toEqual([]);
    } finally {
      await page.close();
      await Promise.all([server.close(), guard.close()]);
    }
  }, 120_000);

  it("after one visit, a reload with the data source unreachable reaches home on the saved timetable, marked offline", async ({
    expect,
  }) => {
    // The page's clock cannot be set in every engine: the server keeps the real time, so
    // that the saved timetable covers the page's today.
    const server = await startAppServer(undefined, undefined, () => new Date());
    const guard = await startOutsideGuard();
    const origin = await switchableOrigin(server.url);
    const page = await openEngine(engine, guard.address).catch(async (error) => {
      await Promise.all([server.close(), guard.close(), origin.stop()]);
      throw error;
    });
    try {
      const screen = screenshots(page, expect, "offline");
      await page.goto(origin.url);
      await homeAfterStart(page, expect);
      expect(await page.run(inPage.workerState)).toBe("activated");
      for (const key of ["timetable", "routeData"]) {
        await waitInPage(
          page,
          inPage.savedCopy,
          [storageNames.database, storageNames.table, key],
          `saved ${key}`,
        );
      }
      await screen("homeScreen", "online-home");

      await origin.stop();
      await page.reload();
      // WebKitWebDriver answers nothing while the reloaded page waits for its position, so
      // the time to home is not measured here; the first start measured it.
      await homeAfterStart(page, expect, false);
      expect(await text(page, "#go")).not.toContain("Internet connection required");
      await screen("homeScreen", "offline-home");
      await press(page, "homeScreen", "Map & Times");
      await waitInPage(page, inPage.listSettled, ["outbound"], "outbound list");
      // The page's clock is the real one, so late at night the saved timetable's hour holds no
      // bus: the lists then say so in the timetable's own words, with no table to caption.
      const caption = "#inject_outbound_otherStops .otherstop .long caption";
      const noBus = "Sorry, there are no buses scheduled to stop here in the next hour.";
      await waitInPage(
        page,
        (c: string, none: string) =>
          document.querySelector<HTMLElement>(c)?.textContent === "Timetable (offline)" ||
          (
            document.querySelector<HTMLElement>("#inject_outbound_otherStops")?.textContent ?? ""
          ).includes(none),
        [caption, noBus],
        "offline caption, or the hour's no-bus sentence",
      );
      const listed = (await text(page, "#inject_outbound_otherStops")) ?? "";
      const captioned = await page.run((c: string) => document.querySelector(c) !== null, caption);
      expect(listed).toContain(captioned ? "Timetabled" : noBus);
      expect(listed).not.toContain("Live");
      expect(await text(page, "#updated_outbound")).toMatch(
        /^Offline · timetable saved \d+ \w+ \d\d:\d\d$/,
      );
      await screen("outbound", "offline-stops");
      expect(await page.errors()).toEqual([]);
    } finally {
      await page.close();
      await Promise.all([server.close(), guard.close(), origin.stop().catch(() => undefined)]);
    }
  }, 120_000);
});
