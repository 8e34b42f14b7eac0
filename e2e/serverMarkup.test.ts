import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { takeoverFragments, webLinks } from "../src/testing/takeover.ts";
import { browserOpens, recordBrowserOpens, stopOutsideRequests } from "./guards.ts";
import { listSettled, openHome, phonePage, type RunningServer, topScreen } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";

const browser = browserForFile();
let server: RunningServer;
let context: BrowserContext;
let page: Page;
let errors: Error[];
let outside: string[];

afterEach(async () => {
  expect(errors).toEqual([]);
  await context?.close();
});

/** Answers the data source's real reply with `change` made to its JSON. */
function alter(change: (body: Record<string, unknown>) => void) {
  return async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    await route.fulfill({ response, json: body });
  };
}

/**
 * Markup elements that paint or take taps outside their own area, found by asking the page
 * what is under each point of a grid over the whole screen.
 */
function paintedOutside(target: Page): Promise<string[]> {
  return target.evaluate(() => {
    const found = new Set<string>();
    for (let x = 2; x < innerWidth; x += 12) {
      for (let y = 2; y < innerHeight; y += 12) {
        const hit = document.elementFromPoint(x, y);
        const area = hit?.parentElement?.closest("[data-markup-area]");
        if (!hit || !area || hit === area) continue;
        const box = area.getBoundingClientRect();
        const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        if (!inside) found.add(`<${hit.localName}> outside #${area.id || area.className}`);
      }
    }
    return [...found];
  });
}

/** Home screen buttons that a tap at their centre would not reach. */
function coveredButtons(target: Page): Promise<string[]> {
  return target.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("#homeScreen .menu button"))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !hit || !button.contains(hit);
      })
      .map((button) => button.textContent?.trim() ?? ""),
  );
}

/** Taps every link that server markup brought into the page, as a finger would. */
function tapServerLinks(target: Page): Promise<number> {
  return target.evaluate(() => {
    const links = document.querySelectorAll("[data-markup-area] a, [data-markup-area] area");
    for (const link of links) {
      link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    }
    return links.length;
  });
}

describe("server markup carrying the app's own classes, in a browser", () => {
  it('with class="screen active" takes none of the app\'s look', async () => {
    server = await serverForTest();
    ({ context, page, errors } = await phonePage(browser()));
    const forged = '<div class="screen active">forged look</div>';
    await page.route(
      /[?&]naptan=/,
      alter((body) => {
        body.shortval = `${forged}${String(body.shortval ?? "")}`;
        body.longval = `${String(body.longval ?? "")}${forged}`;
      }),
    );
    await openHome(page, server.url);
    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    // Each forged block against a plain block put beside it: the same look, no class.
    const looks = await page.evaluate(() => {
      const look = (el: Element) => {
        const s = getComputedStyle(el);
        return [s.position, s.display, s.zIndex, s.backgroundColor, s.transform, s.width].join();
      };
      return Array.from(document.querySelectorAll("[data-markup-area] div"))
        .filter((el) => el.textContent === "forged look")
        .map((el) => {
          const plain = document.createElement("div");
          el.after(plain);
          const same = look(el) === look(plain);
          plain.remove();
          return { classes: el.getAttribute("class"), same };
        });
    });
    expect(looks.length).toBeGreaterThan(1);
    expect(looks).toEqual(looks.map(() => ({ classes: null, same: true })));
    expect(await topScreen(page)).toBe("outbound");
  });
});

describe("server markup that tries to take the app over, in a browser", () => {
  it.each(takeoverFragments)("%s leaves the app in charge", async (_trick, fragment) => {
    server = await serverForTest();
    ({ context, page, errors } = await phonePage(browser()));
    outside = await stopOutsideRequests(context);
    await recordBrowserOpens(page);
    await page.route(
      /[?&]naptan=/,
      alter((body) => {
        body.shortval = `${fragment}${String(body.shortval ?? "")}`;
        body.longval = `${String(body.longval ?? "")}${fragment}`;
      }),
    );
    await page.route(
      /getFares=true/,
      alter((body) => {
        const fares = body.fares as Record<string, unknown>;
        fares.footnote = `${String(fares.footnote ?? "")}${fragment}`;
      }),
    );

    await openHome(page, server.url);
    const start = page.url();
    await listSettled(page, "outbound");
    const expectInCharge = async (step: string) => {
      expect({ step, covered: await coveredButtons(page) }).toEqual({ step, covered: [] });
      expect({ step, painted: await paintedOutside(page) }).toEqual({ step, painted: [] });
      expect({ step, outside }).toEqual({ step, outside: [] });
      expect({ step, url: page.url() }).toEqual({ step, url: start });
    };
    await expectInCharge("home with the lists filled");

    await page.getByRole("button", { name: "Map & Times" }).click();
    await listSettled(page, "outbound");
    expect(await paintedOutside(page)).toEqual([]);
    await tapServerLinks(page);
    await page.getByRole("button", { name: "Home" }).first().click();
    await expect.poll(() => topScreen(page)).toBe("homeScreen");
    await expectInCharge("home after the lists' links were tapped");

    await page.getByRole("button", { name: "Fares & Tickets" }).click();
    await expect.poll(() => page.locator("#inject_footnote").textContent()).toContain("Children");
    expect(await paintedOutside(page)).toEqual([]);
    await tapServerLinks(page);
    await page.getByRole("button", { name: "Home" }).and(page.locator("#faresScreen *")).click();
    await expect.poll(() => topScreen(page)).toBe("homeScreen");
    await expectInCharge("home after the fares' links were tapped");

    // Web addresses open in the system browser; no other link opens anything.
    const opened = await browserOpens(page);
    expect(opened.filter((url) => !webLinks.includes(url))).toEqual([]);
  });
});
