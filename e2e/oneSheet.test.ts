import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, listSettled, phonePage } from "./harness.ts";
import { serveLiveFile } from "./liveFeedServer.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable, with buses every few minutes.
const now = new Date("2026-03-04T08:03:00Z");

/** Two alerts on the whole route, the second far longer than any sheet can show whole. */
const alerts = [
  {
    header: "Roadworks on the whole route this week",
    text: "Between 7pm and 11pm the road is closed for resurfacing. Please use the stop before or after yours.",
  },
  {
    header: "Diversion",
    text: "Buses leave from the temporary stop on the far side of the road. ".repeat(20),
  },
];

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let dir = "";

/** Rewrites one column of a feed file's rows, each row by its fields. */
async function rewrite(file: string, column: string, change: (field: string) => string) {
  const [head = "", ...rows] = (await readFile(file, "utf8")).trimEnd().split("\n");
  const at = head.split(",").indexOf(column);
  const changed = rows.map((row) => {
    const fields = row.split(",");
    fields[at] = change(fields[at] ?? "");
    return fields.join(",");
  });
  await writeFile(file, `${[head, ...changed].join("\n")}\n`);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvane-one-sheet-"));
  const feed = join(dir, "feed");
  await cp("server/sample", feed, { recursive: true });
  // Operators' names run to 32 characters: destinations and stops alike.
  await rewrite(join(feed, "trips.txt"), "trip_headsign", () => "UPPER HIGHFIELD INTERCHANGE WEST");
  await rewrite(join(feed, "stops.txt"), "stop_name", (name) =>
    `${name} Interchange Stand`.slice(0, 32).trim(),
  );
  const message = FeedMessage.fromObject({
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: now.getTime() / 1000 },
    entity: alerts.map(({ header, text }, i) => ({
      id: `alert-${i}`,
      alert: {
        informedEntity: [{ routeId: "ORV43" }],
        headerText: { translation: [{ text: header, language: "en" }] },
        descriptionText: { translation: [{ text, language: "en" }] },
      },
    })),
  });
  server = await serveLiveFile(
    "ORVANE_GTFS_RT_ALERTS_URL",
    FeedMessage.encode(message).finish(),
    now,
    "Service alerts: in use",
    undefined,
    feed,
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** From launch to the map of the outbound list's first stop, its walk told. */
async function toMap(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
  await page.getByRole("button", { name: "Map & Times" }).click();
  await listSettled(page, "outbound");
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
  await expect.poll(() => page.locator("#walkText").innerText()).toMatch(/^About \d+ mins /);
}

/**
 * How the map screen's sheets lie: whether the overlay and the pop-up are shown, and whether
 * either reaches up under the walk text and make-it line, or down under the other, and
 * whether the pop-up's close control is what a finger at its middle touches.
 */
function sheets(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r && r.height > 0 ? r : null;
    };
    const walk = box(document.getElementById("walkTextWrapper"));
    const buttons = box(document.querySelector("#mapScreen .foot .buttons"));
    const overlay = box(document.getElementById("rtiOverlay"));
    const popup = box(document.querySelector(".leaflet-popup-content-wrapper"));
    const close = document.querySelector(".leaflet-popup-close-button");
    const closeBox = box(close);
    const hit =
      closeBox &&
      document.elementFromPoint(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
    const under = (sheet: DOMRect | null) => (sheet && walk ? sheet.top < walk.bottom : false);
    return {
      overlay: overlay !== null,
      popup: popup !== null,
      underWalk: under(overlay) || under(popup),
      overEachOther: overlay !== null && popup !== null && popup.bottom > overlay.top,
      popupOverButtons: popup !== null && buttons !== null && popup.bottom > buttons.top,
      closeInReach:
        popup === null ||
        (closeBox !== null &&
          closeBox.left >= 0 &&
          closeBox.right <= window.innerWidth &&
          hit !== null &&
          (hit === close || (close?.contains(hit) ?? false))),
    };
  });
}

/** Taps every alert of `within` open to its whole text, or folded again. */
async function tapAlerts(page: Page, within: string, whole = true): Promise<void> {
  const blocks = page.locator(`${within} .alert`);
  await expect.poll(() => blocks.count()).toBe(2);
  for (const block of await blocks.all()) {
    await block.click();
    await expect.poll(() => block.getAttribute("aria-expanded")).toBe(String(whole));
  }
}

/** The stop marker lying highest on the map below the walk text, once the map has settled. */
async function topmostStop(page: Page): Promise<string> {
  const look = () =>
    page.evaluate(() => {
      const below = document.getElementById("walkTextWrapper")?.getBoundingClientRect().bottom ?? 0;
      const above = document.querySelector("#mapScreen .foot")?.getBoundingClientRect().top ?? 0;
      const icons = [...document.querySelectorAll<HTMLImageElement>(".leaflet-marker-icon[alt]")]
        .map((icon) => ({ alt: icon.alt, box: icon.getBoundingClientRect() }))
        .filter(({ alt, box }) => alt !== "Your position" && box.top > below && box.bottom < above)
        .sort((a, b) => a.box.top - b.box.top);
      const first = icons[0];
      return first ? `${first.alt}@${Math.round(first.box.top)}` : null;
    });
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const seen = await look();
        const settled = seen !== null && seen === last;
        last = seen;
        return settled;
      },
      { interval: 300 },
    )
    .toBe(true);
  return String(last).replace(/@-?\d+$/, "");
}

const laidWell = {
  underWalk: false,
  overEachOther: false,
  popupOverButtons: false,
  closeInReach: true,
};

describe("the map's sheets at 360 × 740, with long names and two alerts", () => {
  it("a pop-up opened over the open overlay closes it, and next bus closes the pop-up; neither lies under the walk text", async () => {
    const { page, errors } = await phonePage(browser);
    await toMap(page);
    await page.getByRole("button", { name: "next bus" }).click();
    // The short table holds every bus of the hour, and shows about three before it scrolls.
    await expect
      .poll(() => page.locator("#inject_shortRtiData tbody tr:visible").count())
      .toBeGreaterThanOrEqual(3);
    await tapAlerts(page, "#inject_shortRtiData");
    await expect.poll(() => sheets(page)).toEqual({ overlay: true, popup: false, ...laidWell });
    // Folded again, the overlay leaves some of the map to tap a stop in.
    await tapAlerts(page, "#inject_shortRtiData", false);

    const alt = await topmostStop(page);
    await page.locator(`.leaflet-marker-icon[alt="${alt}"]`).click();
    await expect.poll(() => page.locator(".leaflet-popup-content #rti table").count()).toBe(1);
    await expect.poll(() => sheets(page)).toEqual({ overlay: false, popup: true, ...laidWell });
    expect(await page.getByRole("button", { name: "next bus" }).getAttribute("aria-expanded")).toBe(
      "false",
    );
    await tapAlerts(page, ".leaflet-popup-content");
    await expect.poll(() => sheets(page)).toEqual({ overlay: false, popup: true, ...laidWell });

    await page.getByRole("button", { name: "next bus" }).click();
    await expect.poll(() => sheets(page)).toEqual({ overlay: true, popup: false, ...laidWell });
    expect(errors).toEqual([]);
  });
});
