import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dragDown,
  listSettled,
  openHome,
  phonePage,
  type RunningServer,
  topScreen,
} from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
let server: RunningServer;

interface ServerStops {
  outbound: string[];
  inbound: string[];
}

/** The nearby stop codes the reference server gives for the default position. */
async function serverStops(): Promise<ServerStops> {
  const reply = await fetch(
    `${server.url}/OrvaneApp/dataSource.3.1.jsp?routeID=43&service=43&lat=54.00502&lng=-1.535157&offset=0`,
  );
  const { ff } = (await reply.json()) as {
    ff: Record<"outbound" | "inbound", { rti: { otherStops: { naptan: string }[] } }>;
  };
  const codes = (d: "outbound" | "inbound") => ff[d].rti.otherStops.map((s) => s.naptan);
  return { outbound: codes("outbound"), inbound: codes("inbound") };
}

/** Badge texts and flags of a list, in order. */
function badges(page: Page, direction: string) {
  return page
    .locator(`#inject_${direction}_otherStops .min`)
    .evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent ?? "", due: el.classList.contains("rtiGot") })),
    );
}

function entryIds(page: Page, direction: string) {
  return page
    .locator(`#inject_${direction}_otherStops > .otherstop`)
    .evaluateAll((els) => els.map((e) => e.id));
}

/** Counts the departures requests still in flight, from now on. */
function trackDepartures(page: Page): () => number {
  let inFlight = 0;
  const isDepartures = (url: string) => url.includes("naptan=");
  page.on("request", (r) => {
    if (isDepartures(r.url())) inFlight += 1;
  });
  const done = (r: { url(): string }) => {
    if (isDepartures(r.url())) inFlight -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => inFlight;
}

const caption = (page: Page, code: string) =>
  page.locator(`#parent_${code} .long caption`).innerText();

describe("live departures in a browser", () => {
  it("shows both directions' nearest stops with live minutes, follows the chosen stop and pages by the hour", async () => {
    // Date stands still, timers run: the "Updated" line then has one time to show, and the
    // server's hours do not move on between one page and the next.
    const fixed = new Date(2026, 5, 1, 10, 42, 0);
    server = await serverForTest({ now: () => fixed });
    const stops = await serverStops();
    const { context, page, errors } = await phonePage(browser());
    await page.clock.setFixedTime(fixed);
    const inFlight = trackDepartures(page);
    await openHome(page, server.url);

    await page.getByRole("button", { name: "Map & Times" }).click();
    expect(await topScreen(page)).toBe("outbound");
    expect(await entryIds(page, "outbound")).toEqual(stops.outbound.map((c) => `parent_${c}`));
    // The start-up's replies and those of the lists rebuilt by the first "Map & Times".
    await expect.poll(inFlight).toBe(0);
    await listSettled(page, "outbound", stops.outbound.length);
    for (const badge of await badges(page, "outbound")) {
      expect(badge.text).toMatch(/^(\d+|No bus due)$/);
      expect(badge.due).toBe(Number.parseInt(badge.text, 10) > 0);
    }
    expect(await page.locator("#updated_outbound").innerText()).toBe("Updated 10:42");

    const [first, second] = stops.outbound as [string, string];
    await expect.poll(() => page.locator(`#parent_${first} .long`).isVisible()).toBe(true);
    expect(await caption(page, first)).toMatch(/^Timetabled departures \d\d:\d\d to \d\d:\d\d$/);

    // Another entry becomes the current stop, and the overlay follows it.
    const secondName = await page.locator(`#parent_${second} .selector b`).innerText();
    await page.locator(`#parent_${second} .selector`).click();
    await expect.poll(() => page.locator(`#parent_${second} .long`).isVisible()).toBe(true);
    await expect.poll(() => page.locator(`#parent_${first} .long`).isVisible()).toBe(false);
    await page.locator("#outbound").getByRole("button", { name: "map" }).click();
    expect(await topScreen(page)).toBe("mapScreen");
    await page.getByRole("button", { name: "next bus" }).click();
    await expect.poll(() => page.locator("#rtiOverlay").isVisible()).toBe(true);
    await expect
      .poll(async () => (await page.locator("#inject_shortRtiTitle").innerText()).trim())
      .toBe(secondName);
    expect(
      await page
        .locator("#inject_shortRtiData .shortrti, #inject_shortRtiData .shortNoRTI")
        .count(),
    ).toBe(1);

    // ↓ pages the entry to the next hour and ↑ back.
    await page.locator("#mapScreen").getByRole("button", { name: "stops", exact: true }).click();
    expect(await topScreen(page)).toBe("outbound");
    const hour = await caption(page, second);
    const [, , until] = /(\d\d:\d\d) to (\d\d:\d\d)/.exec(hour) ?? [];
    await page
      .locator(`#parent_${second}`)
      .getByRole("button", { name: "Later departures" })
      .click();
    await expect.poll(() => caption(page, second)).toContain(`departures ${until} to`);
    await page
      .locator(`#parent_${second}`)
      .getByRole("button", { name: "Earlier departures" })
      .click();
    await expect.poll(() => caption(page, second)).toBe(hour);

    // "direction" brings the other list.
    await page.locator("#outbound").getByRole("button", { name: "direction" }).click();
    expect(await topScreen(page)).toBe("inbound");
    expect(await entryIds(page, "inbound")).toEqual(stops.inbound.map((c) => `parent_${c}`));
    await listSettled(page, "inbound", stops.inbound.length);
    expect(await page.locator("#updated_inbound").innerText()).toBe("Updated 10:42");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a touch pull past 60 px refreshes every entry of both lists exactly once", async () => {
    server = await serverForTest();
    const stops = await serverStops();
    const { context, page, errors } = await phonePage(browser(), {
      touch: true,
      locationAllowed: false,
    });
    await openHome(page, server.url);
    await page.getByRole("button", { name: "Map & Times" }).tap();
    await listSettled(page, "outbound", stops.outbound.length);
    await listSettled(page, "inbound", stops.inbound.length);

    const asked: string[] = [];
    page.on("request", (request) => {
      const code = /naptan=([^&]+)/.exec(request.url())?.[1];
      if (code) asked.push(code);
    });
    const lift = await dragDown(context, page);
    expect(await page.locator("#pullDownLabel_outbound").innerText()).toBe("Release to refresh...");
    await lift();

    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(10);
    await listSettled(page, "outbound", stops.outbound.length);
    await listSettled(page, "inbound", stops.inbound.length);
    expect([...asked].sort()).toEqual([...stops.outbound, ...stops.inbound].sort());
    expect(await page.locator("#pullDownLabel_outbound").innerText()).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});
