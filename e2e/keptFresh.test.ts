import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { listSettled, openHome, phonePage } from "./harness.ts";
import { browserForFile, serverForFile } from "./perFile.ts";

const browser = browserForFile();
const server = serverForFile();

/** Tells the page it has been hidden (a locked phone, another tab) or shown again. */
function setPageShown(page: Page, shown: boolean): Promise<void> {
  return page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, shown);
}

describe("the stop in front of the passenger, in a browser", () => {
  it("is asked again every 30 s while its list is on screen, not at all while the page is hidden, and at once when it is back", async () => {
    const { context, page, errors } = await phonePage(browser());
    const asked: string[] = [];
    page.on("request", (r) => {
      const code = /naptan=([^&]*)/.exec(r.url())?.[1];
      if (code) asked.push(code);
    });
    await page.clock.install();
    await openHome(page, server().url);
    await page.getByRole("button", { name: "Map & Times", exact: true }).click();
    await listSettled(page, "outbound");
    const first = await page
      .locator("#inject_outbound_otherStops .otherstop")
      .first()
      .getAttribute("id");
    const code = (first ?? "").replace(/^parent_/, "");
    await expect
      .poll(() => page.locator("#inject_shortRtiTitle").innerText())
      .not.toBe("No connection!");
    const times = () => asked.filter((c) => c === code).length;
    const others = () => asked.filter((c) => c !== code).length;
    const start = { current: times(), others: others() };

    await page.clock.runFor(30_000);
    await expect.poll(times).toBe(start.current + 1);
    await page.clock.runFor(30_000);
    await expect.poll(times).toBe(start.current + 2);
    // The other entries wait for the lists' own refresh.
    expect(others()).toBe(start.others);

    await setPageShown(page, false);
    const hidden = asked.length;
    await page.clock.runFor(200_000);
    expect(asked.length).toBe(hidden);

    // The refresh came due while hidden: it is made at once, the current stop's entry with it.
    await setPageShown(page, true);
    await expect.poll(times).toBe(start.current + 3);
    // The other entries' requests may wait their turn for a connection.
    await expect.poll(others).toBeGreaterThan(start.others);
    expect(errors).toEqual([]);
    await context.close();
  });
});
