import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { busyHourFeed } from "../server/dev/fixtures/smallFeeds.ts";
import { codes, writeFeed } from "../server/dev/fixtures/tinyFeed.ts";
import { listSettled, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { browserForFile } from "./perFile.ts";

const browser = browserForFile();

// Five buses leave Bravo Street between 08:10 and 08:58; the server's clock is 08:05 in London.
let url = "";
let stop: () => Promise<void> = async () => {};
beforeAll(async () => {
  const feed = await writeFeed(busyHourFeed);
  const startedAt = Date.now();
  const server = await startServer({
    config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: feed.dir, ORVANE_DIST_DIR: resolve("dist") }),
    now: () => new Date(Date.parse("2026-03-04T08:05:00Z") + (Date.now() - startedAt)),
    log: () => {},
    warn: () => {},
  });
  url = server.url;
  stop = async () => {
    await server.close();
    await feed.remove();
  };
});
afterAll(() => stop());

describe("a busy hour in the overlay", () => {
  it("reaches all five buses of the hour without paging, by scrolling about three rows", async () => {
    const { context, page, errors } = await phonePage(browser(), {
      geolocation: { latitude: 54.0049, longitude: -1.5301 },
    });
    await serveGreyTiles(context);
    const pages: number[] = [];
    page.on("request", (r) => {
      const offset = /naptan=[^&]*&offset=(-?\d+)/.exec(r.url())?.[1];
      if (offset !== undefined) pages.push(Number(offset));
    });
    await openHome(page, url);
    await page.getByRole("button", { name: "Map & Times", exact: true }).click();
    await listSettled(page, "outbound");
    await expect.poll(() => page.locator("#inject_shortRtiTitle").innerText()).toMatch(/Bravo/);
    expect(await page.locator(`#parent_${codes.OB}`).count()).toBe(1);
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.locator("#mapScreen .nextbus").click();
    const table = page.locator("#inject_shortRtiData .shortrti");
    await expect
      .poll(() => table.locator("td.time").allInnerTexts())
      .toEqual(["08:10", "08:22", "08:34", "08:46", "08:58"]);
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    const rowHeight = await table
      .locator("tr")
      .first()
      .evaluate((r) => r.getBoundingClientRect().height);
    const box = await table.evaluate((t) => ({ shown: t.clientHeight, all: t.scrollHeight }));
    // About three rows show; the rest are in the table, below them.
    expect(box.shown / rowHeight).toBeGreaterThan(2.5);
    expect(box.shown / rowHeight).toBeLessThan(4);
    expect(box.all).toBeGreaterThan(box.shown);

    const lastRowShown = () =>
      table.evaluate((t) => {
        const last = t.querySelector("tr:last-child")?.getBoundingClientRect();
        const frame = t.getBoundingClientRect();
        return last !== undefined && last.bottom <= frame.bottom + 1 && last.top >= frame.top - 1;
      });
    expect(await lastRowShown()).toBe(false);
    // From the keyboard: the table takes the focus and scrolls its rows.
    await table.focus();
    await page.keyboard.press("End");
    await expect.poll(lastRowShown).toBe(true);
    // No page but the soonest was asked for.
    expect(pages.every((offset) => offset === 0)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
