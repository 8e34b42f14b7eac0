import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import bindings from "gtfs-realtime-bindings";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { launchBrowser, listSettled, phonePage } from "./harness.ts";

const { FeedMessage } = bindings.transit_realtime;

// A weekday morning of the sample timetable, with buses every few minutes.
const now = new Date("2026-03-04T08:03:00Z");

/** Destinations as long as real operators' run: 32 characters each way. */
const longDestinations = ["UPPER HIGHFIELD INTERCHANGE WEST", "LOWER ORVANE PARK TERMINUS SOUTH"];

/** An alert long enough that the overlay cannot show it whole folded. */
const alertHeader = "Roadworks on the whole route this week";
const alertText =
  "Between 7pm and 11pm the road is closed for resurfacing while the carriageway is relaid. " +
  "Please use the stop before or after yours, and allow ten minutes more for your journey. " +
  "Buses call at temporary stops marked with yellow flags.";

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let dir = "";

/** Rewrites one column of a feed file's rows, each row by its fields. */
async function rewrite(
  file: string,
  change: (fields: string[], columns: string[]) => void,
): Promise<void> {
  const [head = "", ...rows] = (await readFile(file, "utf8")).trimEnd().split("\n");
  const columns = head.split(",");
  const changed = rows.map((row) => {
    const fields = row.split(",");
    change(fields, columns);
    return fields.join(",");
  });
  await writeFile(file, `${[head, ...changed].join("\n")}\n`);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "orvane-long-names-"));
  const feed = join(dir, "feed");
  await cp("server/sample", feed, { recursive: true });
  await rewrite(join(feed, "trips.txt"), (fields, columns) => {
    const direction = Number(fields[columns.indexOf("direction_id")]);
    fields[columns.indexOf("trip_headsign")] = longDestinations[direction] ?? "";
  });
  // Stop names of up to 32 characters too.
  await rewrite(join(feed, "stops.txt"), (fields, columns) => {
    const at = columns.indexOf("stop_name");
    fields[at] = `${fields[at]} Interchange Stand`.slice(0, 32).trim();
  });
  const alerts = FeedMessage.encode(
    FeedMessage.fromObject({
      header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: now.getTime() / 1000 },
      entity: [
        {
          id: "works",
          alert: {
            informedEntity: [{ routeId: "ORV43" }],
            headerText: { translation: [{ text: alertHeader, language: "en" }] },
            descriptionText: { translation: [{ text: alertText, language: "en" }] },
          },
        },
      ],
    }),
  ).finish();
  const alertsFile = join(dir, "alerts.pb");
  await writeFile(alertsFile, alerts);
  let read: () => void = () => {};
  const firstRead = new Promise<void>((resolve) => {
    read = resolve;
  });
  const running = await startServer({
    config: readConfig({
      PORT: "0",
      ORVANE_HOST: "127.0.0.1",
      ORVANE_GTFS_DIR: feed,
      ORVANE_DIST_DIR: "dist",
      ORVANE_GTFS_RT_ALERTS_URL: alertsFile,
    }),
    now: () => now,
    log: (line) => {
      if (line.startsWith("Service alerts: in use")) read();
    },
    warn: () => {},
  });
  await firstRead;
  server = { url: running.url, close: () => running.close() };
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Opens the app on the nearest-stops list of the outbound direction, every entry's departures in. */
async function toList(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
  await page.getByRole("button", { name: "Map & Times" }).click();
  await listSettled(page, "outbound");
}

/** From the list to the map, waiting for the walk text of the walking route. */
async function toMap(page: Page): Promise<void> {
  await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
  await expect.poll(() => page.locator("#walkText").innerText()).toMatch(/^About \d+ mins? /);
}

/**
 * Every departures row drawn inside `selector`, by the lines its tallest cell takes, and the
 * cells whose "7 mins" was broken between number and word.
 */
function rowLines(page: Page, selector: string) {
  return page.evaluate((within) => {
    // The lines a cell's text is laid out on: its boxes' distinct tops.
    const lines = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
      return tops.size;
    };
    const rows = [...document.querySelectorAll<HTMLTableRowElement>(`${within} tbody tr`)].filter(
      (row) => row.getClientRects().length > 0 && !row.querySelector("td.none"),
    );
    return {
      count: rows.length,
      // Cells left to screen readers take no room and count no lines.
      most: Math.max(
        0,
        ...rows.flatMap((row) =>
          [...row.cells].filter((cell) => cell.getBoundingClientRect().width > 0).map(lines),
        ),
      ),
      brokenDue: [...document.querySelectorAll(`${within} td.due`)]
        .filter((cell) => cell.textContent !== "" && cell.getClientRects().length > 0)
        .filter((cell) => lines(cell) > 1).length,
      // The status word's cell is no wider than the word and its padding need.
      roomyMarks: [...document.querySelectorAll(`${within} td.mark`)]
        .filter((cell) => cell.getClientRects().length > 0)
        .filter((cell) => {
          const word = cell.querySelector("span")?.getBoundingClientRect().width ?? 0;
          return cell.getBoundingClientRect().width > word + 12;
        }).length,
    };
  }, selector);
}

describe("the app on an operator's long names, at 360 × 740", () => {
  it("keeps every departures row to two lines in the list and the overlay, the credit above it", async () => {
    const { page, errors } = await phonePage(browser);
    await toList(page);
    await expect
      .poll(() => page.locator("#outbound .long:visible tbody tr").count())
      .toBeGreaterThan(0);
    const listed = await rowLines(page, "#outbound .long");
    expect(listed.count).toBeGreaterThan(0);
    expect(listed.most).toBeLessThanOrEqual(2);
    expect(listed.roomyMarks).toBe(0);

    await toMap(page);
    await page.getByRole("button", { name: "next bus" }).click();
    // Every bus of the hour, four in this feed's hour, scrolled within about three rows.
    await expect.poll(() => page.locator("#inject_shortRtiData tbody tr:visible").count()).toBe(4);
    // The tiles' credit rides above the open overlay, never under its rows.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const credit = document.getElementById("mapCredit")?.getBoundingClientRect();
          const overlay = document.getElementById("rtiOverlay")?.getBoundingClientRect();
          return credit && overlay && overlay.height > 100 && credit.bottom <= overlay.top;
        }),
      )
      .toBe(true);
    const overlay = await rowLines(page, "#inject_shortRtiData");
    expect(overlay).toEqual({ count: 4, most: overlay.most, brokenDue: 0, roomyMarks: 0 });
    expect(overlay.most).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it("opens a pop-up under a two-line walk text with its close control in reach, its rows on two lines", async () => {
    const { page, errors } = await phonePage(browser);
    await toList(page);
    await toMap(page);
    const walkLines = await page
      .locator("#walkText")
      .evaluate((el) =>
        Math.round(
          el.getBoundingClientRect().height /
            Number.parseFloat(getComputedStyle(el).lineHeight || "18"),
        ),
      );
    expect(walkLines).toBeGreaterThanOrEqual(2);

    // The stop marker nearest the top of the map below the walk text, whose pop-up would open
    // under the walk text, found once the map has settled after fitting the walking route.
    const topmostStop = () =>
      page.evaluate(() => {
        const below =
          document.getElementById("walkTextWrapper")?.getBoundingClientRect().bottom ?? 0;
        const icons = [
          ...document.querySelectorAll<HTMLImageElement>(
            ".leaflet-marker-icon[src='img/marker-bus.png']",
          ),
        ]
          .map((icon) => ({ alt: icon.alt, top: Math.round(icon.getBoundingClientRect().top) }))
          .filter((icon) => icon.top > below)
          .sort((a, b) => a.top - b.top);
        return icons[0] ?? null;
      });
    let settled: { alt: string; top: number } | null = null;
    await expect
      .poll(async () => {
        const before = await topmostStop();
        await page.waitForTimeout(300);
        const after = await topmostStop();
        settled = after;
        return after !== null && JSON.stringify(before) === JSON.stringify(after);
      })
      .toBe(true);
    const alt = (settled as { alt: string } | null)?.alt ?? "";
    await page.locator(`.leaflet-marker-icon[alt="${alt}"]`).click();
    const close = page.locator(".leaflet-popup-close-button");
    await expect.poll(() => close.isVisible()).toBe(true);
    await expect.poll(() => page.locator(".leaflet-popup-content #rti table").count()).toBe(1);
    // Whatever lies at the middle of the close control is the control itself.
    const closeInReach = () =>
      close.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const onScreen = box.left >= 0 && box.right <= window.innerWidth;
        return onScreen && (hit === button || button.contains(hit));
      });
    await expect.poll(closeInReach).toBe(true);
    // The pop-up's alert opens whole, and the grown pop-up still keeps its close control in reach.
    const alert = page.locator(".leaflet-popup-content .alert");
    await alert.click();
    expect(await alert.getAttribute("aria-expanded")).toBe("true");
    await expect
      .poll(() => alert.evaluate((block) => block.scrollHeight <= block.clientHeight + 1))
      .toBe(true);
    await expect.poll(closeInReach).toBe(true);
    await alert.click();
    const popped = await rowLines(page, ".leaflet-popup-content");
    expect(popped).toEqual({ count: 4, most: popped.most, brokenDue: 0, roomyMarks: 0 });
    expect(popped.most).toBeLessThanOrEqual(2);
    await close.click();
    await expect.poll(() => page.locator(".leaflet-popup").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the overlay's alert folded on whole lines and, on a tap, whole", async () => {
    const { page, errors } = await phonePage(browser);
    await toList(page);
    await toMap(page);
    await page.getByRole("button", { name: "next bus" }).click();
    const alert = page.locator("#inject_shortRtiData .alert");
    await expect.poll(() => alert.isVisible()).toBe(true);
    const fit = () =>
      alert.evaluate((block) => {
        const style = getComputedStyle(block);
        const line = Number.parseFloat(style.lineHeight);
        const inner =
          block.clientHeight -
          Number.parseFloat(style.paddingTop) -
          Number.parseFloat(style.paddingBottom);
        const area = block.closest(".rtiData")?.getBoundingClientRect();
        const box = block.getBoundingClientRect();
        return {
          // Whole lines only: the text's box is a whole number of lines high.
          wholeLines: Math.abs(inner / line - Math.round(inner / line)) < 0.05,
          cut: block.scrollHeight > block.clientHeight + 1,
          inArea: area !== undefined && box.bottom <= area.bottom + 0.5,
          name: block.getAttribute("role") === "button" ? block.textContent : null,
        };
      });
    const whole = `${alertHeader} ${alertText}`;
    await expect.poll(fit).toEqual({ wholeLines: true, cut: true, inArea: true, name: whole });
    await alert.click();
    await expect.poll(fit).toEqual({ wholeLines: true, cut: false, inArea: true, name: whole });
    expect(await alert.getAttribute("aria-expanded")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("after a list entry is paged twice, next bus opens on the soonest bus and the entry keeps its hour", async () => {
    const { page, errors } = await phonePage(browser);
    await toList(page);
    const entry = page.locator("#outbound .otherstop").filter({ has: page.locator(".selected") });
    const soonest = await page.evaluate(() => {
      const code = document
        .querySelector("#outbound .selected")
        ?.parentElement?.id.replace("parent_", "");
      return document.getElementById(`mins_${code}`)?.textContent ?? "";
    });
    const caption = entry.locator(".long caption");
    await expect.poll(() => caption.isVisible()).toBe(true);
    // Read as text, not as drawn: the list is covered by the map by the end.
    const firstHour = await caption.textContent();
    await entry.locator(".moveLater").click();
    await expect.poll(() => caption.textContent()).not.toBe(firstHour);
    const secondHour = await caption.textContent();
    await entry.locator(".moveLater").click();
    await expect.poll(() => caption.textContent()).not.toBe(secondHour);
    const laterHour = await caption.textContent();

    await toMap(page);
    await page.getByRole("button", { name: "next bus" }).click();
    const earlier = page.locator("#rtiOverlay .earlier");
    await expect.poll(() => earlier.getAttribute("class")).toBe("earlier mute");
    expect(await caption.textContent()).toBe(laterHour);
    const minutes = (text: string) => Number.parseInt(text, 10);
    await expect
      .poll(async () =>
        minutes(await page.locator("#inject_shortRtiData td.due").first().innerText()),
      )
      .toBe(minutes(soonest));
    expect(errors).toEqual([]);
  });

  it("shows a closed stop's times struck through and no make-it line, the walk still told", async () => {
    const { page, errors } = await phonePage(browser);
    // Every stop answers as the server answers for a closed one.
    const row = (time: string) =>
      `<tr class="closed"><td class="time">${time}</td><td class="dest">${longDestinations[0]}</td><td class="due"></td><td class="mark"><span>Stop closed</span></td></tr>`;
    const closed = JSON.stringify({
      shortval: `<table class="shortrti"><tbody>${row("08:08")}${row("08:23")}</tbody></table>`,
      longval: `<div class="remoterti"><table><caption>Timetabled departures 08:03 to 09:03</caption><tbody>${row("08:08")}</tbody></table></div>`,
      mins: "?",
    });
    await page.route(/dataSource\.3\.1\.jsp\?naptan=/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: closed }),
    );
    await toList(page);
    const struck = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).textDecorationLine));
    await expect
      .poll(() => struck("#outbound .selected + .long td.time"))
      .toEqual(["line-through"]);
    expect(await page.locator("#outbound .selected .min").innerText()).toBe("No bus due");

    await toMap(page);
    await page.getByRole("button", { name: "next bus" }).click();
    await expect
      .poll(() => struck("#inject_shortRtiData td.time"))
      .toEqual(["line-through", "line-through"]);
    expect(await page.locator("#inject_shortRtiData td.mark").first().innerText()).toBe(
      "Stop closed",
    );
    expect(await page.locator("#makeIt").isVisible()).toBe(false);
    expect(await page.locator("#walkText").innerText()).toMatch(/^About \d+ mins? /);
    expect(errors).toEqual([]);
  });
});
