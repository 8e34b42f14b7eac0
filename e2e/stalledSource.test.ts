import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createFaultSwitch } from "../server/dev/faults.ts";
import { listSettled, openHome, phonePage, serveGreyTiles } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
const requestTimeout = 15_000;
// How often the map asks where the buses are.
const vehiclePollMs = 30_000;
const refreshPeriod = 180_000;

/** Milliseconds, on the real clock, from `act` until the server has heard one more departures request. */
async function untilDeparturesArrive(
  faults: ReturnType<typeof createFaultSwitch>,
  act: () => Promise<void>,
): Promise<number> {
  const before = faults.asked.departures;
  const started = Date.now();
  await act();
  await expect
    .poll(() => faults.asked.departures, { timeout: 5000, interval: 20 })
    .toBeGreaterThan(before);
  return Date.now() - started;
}

async function toList(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await page.getByRole("button", { name: "Map & Times" }).click();
  await listSettled(page, "outbound");
}

describe("a data source that stalls, in a browser", () => {
  it("after ten polls of vehicles that never answer, a tap on later reaches the server within 1 s", async () => {
    const faults = createFaultSwitch();
    const server = await serverForTest({ faults });
    const { context, page, errors } = await phonePage(browser());
    await serveGreyTiles(context);
    await page.clock.install();
    await toList(page, server.url);
    faults.set("slow", ["vehicles"]);
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await expect.poll(() => faults.hits.vehicles).toBe(1);
    for (let poll = 2; poll <= 10; poll++) {
      await page.clock.runFor(vehiclePollMs);
      await expect.poll(() => faults.hits.vehicles).toBe(poll);
    }
    await page.getByRole("button", { name: "next bus" }).click();
    const later = page.locator("#rtiOverlay .later");
    await later.waitFor();
    const ms = await untilDeparturesArrive(faults, () => later.click());
    expect(ms).toBeLessThan(1000);
    faults.set("answer");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with departures that trickle a byte a second, a tap reaches the server within 1 s of the first give-up", async () => {
    const faults = createFaultSwitch();
    const server = await serverForTest({ faults });
    const { context, page, errors } = await phonePage(browser());
    await serveGreyTiles(context);
    // With no saved timetable to stand in, a failed page leaves the list live, so a tap asks
    // the server again.
    await page.route(/getTimetable=true/, (route) => route.abort());
    await page.clock.install();
    await toList(page, server.url);
    faults.set("trickle", ["departures"]);
    const asked = faults.asked.departures;
    // The refresh asks for every entry's departures at once; they trickle and never end.
    await page.clock.runFor(refreshPeriod);
    // Never more than five open at once: the rest wait their turn.
    await expect.poll(() => faults.trickling()).toBe(5);
    expect(faults.asked.departures - asked).toBeGreaterThanOrEqual(5);
    // However long they trickle, the entries past the fifth wait: no sixth is ever open (the
    // 30 s re-asks of the current stop give up and free their turn like any other).
    await page.clock.runFor(5_000);
    expect(faults.trickling()).toBe(5);
    // The server is healthy again; what trickles goes on trickling until the app lets go.
    faults.set("answer");
    await page.clock.runFor(requestTimeout);
    await expect.poll(() => faults.trickling()).toBe(0);
    await page.locator("#outbound").getByRole("button", { name: "map", exact: true }).click();
    await page.getByRole("button", { name: "next bus" }).click();
    const later = page.locator("#rtiOverlay .later");
    await later.waitFor();
    const ms = await untilDeparturesArrive(faults, () => later.click());
    expect(ms).toBeLessThan(1000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
