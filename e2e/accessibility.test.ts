import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { contrast, lowestTextContrast } from "./contrast.ts";
import { topScreen } from "./harness.ts";
import { browserForFile, serverForFile } from "./perFile.ts";
import { walkingPage, walkTypicalUse } from "./typicalWalk.ts";

const axeSource: string = createRequire(import.meta.url)("axe-core").source;

const browser = browserForFile();
const server = serverForFile();

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe over the page as it stands; its source is evaluated, which the page's policy allows. */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = {
      violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>;
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
  });
}

/**
 * Elements of the top screen that act on a click but that the keyboard cannot work: not a
 * native control, or focusable with no key handler of their own.
 */
async function clickOnlyControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `Array.from(document.querySelectorAll(".screen:not([inert]) *"))`,
  });
  if (!result.objectId) throw new Error("no elements");
  const { result: items } = await cdp.send("Runtime.getProperties", {
    objectId: result.objectId,
    ownProperties: true,
  });
  const found: string[] = [];
  for (const item of items) {
    const objectId = item.value?.objectId;
    if (!/^\d+$/.test(item.name) || !objectId) continue;
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId });
    const types = new Set(listeners.map((l) => l.type));
    if (!types.has("click")) continue;
    const { result: verdict } = await cdp.send("Runtime.callFunctionOn", {
      objectId,
      returnByValue: true,
      arguments: [{ value: types.has("keydown") || types.has("keypress") }],
      functionDeclaration: `function (ownKeys) {
        const native = this.matches("button:not([disabled]), a[href], input, select, textarea, summary");
        return native || (this.tabIndex >= 0 && ownKeys) ? "" : this.outerHTML.slice(0, 120);
      }`,
    });
    if (verdict.value) found.push(String(verdict.value));
  }
  await cdp.detach();
  return found;
}

async function freshPage() {
  const opened = await walkingPage(browser());
  await opened.page.goto(server().url);
  await opened.page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
  return opened;
}

describe("accessibility in a browser", () => {
  it("finds no violation on any screen of the typical use with its content loaded, and every tap action works from the keyboard", async () => {
    const { context, page, errors } = await freshPage();
    const found: Record<string, Finding[]> = {};
    const clickOnly: Record<string, string[]> = {};
    const tabContrast: Record<string, number> = {};
    await walkTypicalUse(page, async (screen) => {
      found[screen] = await audit(page);
      clickOnly[screen] = await clickOnlyControls(page);
      // The fares tab not shown lies over the bar's picture, which axe cannot judge.
      if (screen === "fares, tickets" || screen === "fares, fares") {
        tabContrast[screen] = await lowestTextContrast(page, "#tabhead .tab:not(.on)");
      }
    });
    expect(Object.keys(found)).toHaveLength(10);
    for (const screen of Object.keys(found)) {
      expect({ screen, violations: found[screen] }).toEqual({ screen, violations: [] });
      expect({ screen, clickOnly: clickOnly[screen] }).toEqual({ screen, clickOnly: [] });
    }
    for (const [screen, ratio] of Object.entries(tabContrast)) {
      expect({ screen, atLeast: ratio >= 4.5 }, `contrast ${ratio.toFixed(2)}`).toEqual({
        screen,
        atLeast: true,
      });
    }
    expect(Object.keys(tabContrast)).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("goes through the typical use by keyboard alone", async () => {
    const { context, page, errors } = await freshPage();
    /** Presses Tab until `selector` has the focus, then `key` on it. */
    const reach = async (selector: string, key = "Enter") => {
      for (let i = 0; i < 40; i++) {
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) {
          await page.keyboard.press(key);
          return;
        }
        await page.keyboard.press("Tab");
      }
      throw new Error(`Tab never reached ${selector}`);
    };
    await reach("#homeScreen .switchRoute");
    expect(await topScreen(page)).toBe("outbound");
    // A head pressed before its entry's departures are in does nothing, by design.
    await page.waitForFunction(() => {
      const badges = Array.from(document.querySelectorAll("#inject_outbound_otherStops .min"));
      return (
        badges.length > 1 &&
        badges.every((b) => !b.querySelector("img")) &&
        document.getAnimations().every((a) => a.playState !== "running")
      );
    });
    await reach("#outbound .otherstop:nth-child(2) .selector");
    await expect
      .poll(() => page.locator("#outbound .otherstop:nth-child(2) .selector").getAttribute("class"))
      .toContain("selected");
    // Its departures slide open; Tab reaches their paging buttons once they are shown.
    await page.locator("#outbound .otherstop:nth-child(2) .moveLater").waitFor();
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    await reach("#outbound .otherstop:nth-child(2) .moveLater");
    await reach("#outbound .map");
    expect(await topScreen(page)).toBe("mapScreen");
    await reach("#mapScreen .nextbus");
    await expect.poll(() => page.locator("#rtiOverlay").isVisible()).toBe(true);
    await reach("#mapScreen .blindUp");
    expect(await topScreen(page)).toBe("homeScreen");
    await reach("#homeScreen .menu-fares");
    expect(await topScreen(page)).toBe("faresScreen");
    await page.waitForFunction(() => document.querySelector('#sample_tickets tr[id^="ticketID"]'));
    await reach("#tabhead .tab:not(.on)", " ");
    await expect.poll(() => page.locator("#sample_fares").isVisible()).toBe(true);
    await reach("#tabhead .tab:not(.on)");
    await reach('#sample_tickets tr[id^="ticketID"]');
    expect(await topScreen(page)).toBe("faresDetails");
    await reach("#faresDetails .pop");
    expect(await topScreen(page)).toBe("faresScreen");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reads each departures list in order: the stop's name, its destination, then the minutes", async () => {
    const { context, page } = await freshPage();
    await page.getByRole("button", { name: "Map & Times", exact: true }).click();
    await page.waitForFunction(() => {
      const badges = Array.from(document.querySelectorAll("#inject_outbound_otherStops .min"));
      return badges.length > 1 && badges.every((b) => !b.querySelector("img"));
    });
    const shown = await page.locator("#inject_outbound_otherStops .selector").evaluateAll((heads) =>
      heads.map((h) => ({
        name: h.querySelector("b")?.textContent ?? "",
        destination: (h.querySelector(".dest")?.firstChild?.textContent ?? "").trim(),
        minutes: h.querySelector(".min")?.textContent ?? "",
      })),
    );
    const heard = (await page.locator("#inject_outbound_otherStops").ariaSnapshot())
      .split("\n")
      .map((line) => /^- button "(.*)"/.exec(line)?.[1])
      .filter((name): name is string => name !== undefined)
      // The open entry's paging buttons sit between its head and the next.
      .filter((name) => !/^(Earlier|Later) departures$/.test(name));
    expect(heard).toEqual(
      shown.map(
        (s) =>
          `${s.name} ${s.destination} ${/^\d+$/.test(s.minutes) ? `${s.minutes} minutes` : s.minutes}`,
      ),
    );
    await context.close();
  });

  it("lets people pinch-zoom the page outside the map, and keeps one-finger drags of the page stopped", async () => {
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    await context.route(/tile\.openstreetmap\.org/, (route) =>
      route.fulfill({ status: 204, body: "" }),
    );
    const page = await context.newPage();
    await page.addInitScript(() => {
      const cancelled: boolean[] = [];
      (window as unknown as { moves: boolean[] }).moves = cancelled;
      // On the window, so it hears each move after the page's own guard on the document.
      window.addEventListener("touchmove", (e) => cancelled.push(e.defaultPrevented), {
        passive: true,
      });
    });
    await page.goto(server().url);
    await page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toMatch(
      /user-scalable\s*=\s*(no|0)|maximum-scale/,
    );
    const touchAction = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).touchAction);
    expect(await touchAction("body")).toBe("pinch-zoom");
    expect(await touchAction(".scrollArea")).toBe("pan-y pinch-zoom");

    const cdp = await context.newCDPSession(page);
    const move = async (fingers: number) => {
      const points = (y: number) =>
        Array.from({ length: fingers }, (_, i) => ({ x: 120 + 120 * i, y, id: i }));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(300) });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(340) });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const cancelled = async (fingers: number) => {
      await page.evaluate(() => {
        (window as unknown as { moves: boolean[] }).moves.length = 0;
      });
      await move(fingers);
      return page.evaluate(() => (window as unknown as { moves: boolean[] }).moves);
    };
    const oneFinger = await cancelled(1);
    const twoFingers = await cancelled(2);
    expect(oneFinger.length).toBeGreaterThan(0);
    expect(oneFinger.every(Boolean)).toBe(true);
    expect(twoFingers.length).toBeGreaterThan(0);
    expect(twoFingers.some(Boolean)).toBe(false);
    await context.close();
  });

  it("gives a bus due this minute the most urgent badge, legible at 4.5:1", async () => {
    const { context, page, errors } = await freshPage();
    // Every other stop's next bus is due now, the rest in 7 minutes.
    let replies = 0;
    await context.route(/naptan=/, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      body.mins = replies++ % 2 === 0 ? "Due" : "7";
      await route.fulfill({ response: reply, json: body });
    });
    await page.getByRole("button", { name: "Map & Times", exact: true }).click();
    await page.waitForFunction(() => {
      const badges = Array.from(document.querySelectorAll("#inject_outbound_otherStops .min"));
      return (
        badges.some((b) => b.textContent === "Due") &&
        badges.some((b) => b.textContent === "7") &&
        document.getAnimations().every((a) => a.playState !== "running")
      );
    });
    const look = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const style = getComputedStyle(el);
          const rgb = (colour: string) =>
            (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
          return {
            background: style.backgroundColor,
            ring: style.boxShadow,
            ink: rgb(style.color),
            paint: rgb(style.backgroundColor),
          };
        });
    const due = await look("#inject_outbound_otherStops .min.dueNow");
    const minutes = await look("#inject_outbound_otherStops .min.rtiGot");
    expect(due.background).not.toBe(minutes.background);
    expect(due.ring).not.toBe("none");
    expect(minutes.ring).toBe("none");
    // Its own colours, as axe reads a badge: the rounded corners show the head behind them.
    const ratio = contrast(due.ink, due.paint);
    expect(ratio, `contrast ${ratio.toFixed(2)}`).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("names the Map & Times button by its words, though its title carries the route key", async () => {
    const { context, page } = await freshPage();
    const button = page.getByRole("button", { name: "Map & Times", exact: true });
    expect(await button.count()).toBe(1);
    expect(await button.getAttribute("title")).toBe("ff");
    await context.close();
  });
});
