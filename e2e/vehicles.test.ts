import { writeFile } from "node:fs/promises";
import bindings from "gtfs-realtime-bindings";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stopData } from "../server/protocol/stopData.ts";
import { loadFeed } from "../server/timetable/load.ts";
import type { Feed } from "../server/timetable/types.ts";
import { launchBrowser, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable.
const now = new Date("2026-03-04T08:03:00Z");
const home = { latitude: 54.00502, longitude: -1.535157 };

let feed: Feed;
let server: Awaited<ReturnType<typeof serveLiveFile>>;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let nearest = { code: "", name: "", lat: 0, lng: 0 };
let before = { code: "", lat: 0, lng: 0 };

const tripOf = (direction: "outbound" | "inbound") =>
  [...feed.tripDirections].find(([, d]) => d === direction)?.[0] ?? "";
const stopIdOf = (code: string) => [...feed.stopCodes].find(([, c]) => c === code)?.[0] ?? "";

interface Placed {
  id: string;
  direction: "outbound" | "inbound";
  lat: number;
  lng: number;
  bearing?: number;
  stopCode: string;
}

/** The vehicles file's bytes: each bus on a trip of its direction, its position 10 s old. */
function vehiclesFile(buses: Placed[]): Uint8Array {
  const stamp = Math.floor(now.getTime() / 1000) - 10;
  return FeedMessage.encode(
    FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: "2.0", timestamp: stamp },
      entity: buses.map((bus) => ({
        id: bus.id,
        vehicle: {
          trip: { tripId: tripOf(bus.direction) },
          vehicle: { id: bus.id },
          position: { latitude: bus.lat, longitude: bus.lng, bearing: bus.bearing },
          stopId: stopIdOf(bus.stopCode),
          currentStatus: 2,
          timestamp: stamp,
        },
      })),
    }),
  ).finish();
}

let buses: Placed[] = [];

beforeAll(async () => {
  feed = await loadFeed("server/sample", { log: () => {} });
  const group = stopData({ lat: home.latitude, lng: home.longitude }, feed, now).ff;
  const out = feed.stopsByCode.get(group.outbound.naptan);
  const inbound = feed.paths.inbound.stops[5];
  const outStops = feed.paths.outbound.stops;
  const previous = outStops[outStops.findIndex((stop) => stop.code === out?.code) - 1];
  if (!out || !inbound || !previous) throw new Error("the sample has no stops near home");
  nearest = { code: out.code, name: out.name, lat: out.lat, lng: out.lng };
  before = { code: previous.code, lat: previous.lat, lng: previous.lng };
  buses = [
    // Just before the nearest outbound stop, heading for it.
    {
      id: "out-near",
      direction: "outbound",
      lat: out.lat - 0.0004,
      lng: out.lng,
      bearing: 20,
      stopCode: out.code,
    },
    {
      id: "out-far",
      direction: "outbound",
      lat: before.lat - 0.0003,
      lng: before.lng,
      stopCode: before.code,
    },
    {
      id: "in-one",
      direction: "inbound",
      lat: inbound.lat,
      lng: inbound.lng,
      bearing: 200,
      stopCode: inbound.code,
    },
  ];
  server = await serveLiveFile(
    "ORVANE_GTFS_RT_VEHICLES_URL",
    vehiclesFile(buses),
    now,
    "Vehicle positions: in use",
    "1",
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The bus markers on the map, by their accessible names. */
function busNames(page: Page): Promise<string[]> {
  return page
    .locator("#map_canvas .vehicleMarker")
    .evaluateAll((markers) => markers.map((m) => m.getAttribute("aria-label") ?? "").sort());
}

async function openMap(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Map & Times" }).click();
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
}

describe("the route's buses on the map", () => {
  it("shows the current direction's buses, swaps them with the direction, and opens a pop-up", async () => {
    const { context, page, errors } = await phonePage(browser, { geolocation: home });
    await serveGreyTiles(context);
    await openHome(page, server.url);
    await openMap(page);

    await expect.poll(() => busNames(page)).toHaveLength(2);
    const names = await busNames(page);
    expect(names.every((name) => name.startsWith("Bus 43 to "))).toBe(true);
    expect(names).toContain(
      `Bus 43 to ${feed.paths.outbound.destinationFrom.get(before.code)}, 1 stop away`,
    );
    expect(names).toContain(
      `Bus 43 to ${feed.paths.outbound.destinationFrom.get(nearest.code)}, approaching ${nearest.name}`,
    );
    // Drawn by the app itself, in the pane above the stops.
    const near = page.getByRole("button", { name: /approaching/ });
    expect(
      await near.evaluate((el) => el.parentElement?.classList.contains("leaflet-vehicle-pane")),
    ).toBe(true);
    expect(await near.locator("img").count()).toBe(0);

    await near.click();
    const popup = page.locator(".leaflet-popup-content .vehiclePopup");
    await expect.poll(() => popup.count()).toBe(1);
    const lines = await popup.locator("h3, p").allTextContents();
    expect(lines[0]).toMatch(/^43 to /);
    expect(lines[1]).toBe(`Approaching ${nearest.name}`);
    // The nearest bus coming to the stop is its soonest departure.
    const times = await page
      .locator("#inject_shortRtiData .shortrti tr:is(.live, .timetabled):not(.closed) td.time")
      .allTextContents();
    expect(times.length).toBeGreaterThan(0);
    expect(lines[2]).toBe(`Due at ${nearest.name} ${times[0]}`);
    expect(lines[3]).toMatch(/^Position \d+ s old$/);

    await page.locator("#mapScreen").getByRole("button", { name: "direction" }).click();
    await expect.poll(() => busNames(page)).toHaveLength(1);
    expect((await busNames(page))[0]).toMatch(/^Bus 43 to /);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("moves a bus on the next poll once the file is rewritten", async () => {
    const { context, page, errors } = await phonePage(browser, { geolocation: home });
    await serveGreyTiles(context);
    await page.clock.install();
    await openHome(page, server.url);
    await openMap(page);
    await expect.poll(() => page.locator("#map_canvas .vehicleMarker").count()).toBe(2);
    const placedAt = () =>
      page
        .locator("#map_canvas .vehicleMarker")
        .evaluateAll((markers) => markers.map((m) => (m as HTMLElement).style.transform).sort());
    // The walking route's arrival fits the map to it, which places every marker anew: the
    // buses' places count from once that is done and the map has come to rest.
    await expect.poll(() => page.locator("#walkText").innerHTML()).toMatch(/^About /);
    let before = await placedAt();
    await expect
      .poll(async () => {
        const now = await placedAt();
        const still = JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return still;
      })
      .toBe(true);

    const moved = buses.map((bus) => ({ ...bus, lat: bus.lat + 0.0006 }));
    await writeFile(server.file, vehiclesFile(moved));
    // The server reads the file every second; the app asks again 30 s after its first poll.
    const ask = `${server.url}/OrvaneApp/dataSource.3.1.jsp?getVehicles=true&routeID=43`;
    await expect
      .poll(
        async () =>
          ((await (await fetch(ask)).json()) as { vehicles: { lat: number }[] }).vehicles[0]?.lat,
      )
      .toBeCloseTo((moved[0] as Placed).lat, 4);
    expect(await placedAt()).toEqual(before);
    await page.clock.runFor(30_000);
    await expect.poll(placedAt).not.toEqual(before);
    expect(await page.locator("#map_canvas .vehicleMarker").count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
