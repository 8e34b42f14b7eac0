import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "../src/core/buildSettings.ts";
import { contentSecurityPolicy } from "../src/core/contentSecurityPolicy.ts";
import { phonePage } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";
import { walkingPage, walkTypicalUse } from "./typicalWalk.ts";

const browser = browserForFile();

/** Records every violation of the page's policy from its first parse on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

const home = (page: Page) =>
  page.waitForFunction(() => document.querySelector("#homeScreen.active") !== null);

describe("the page's Content-Security-Policy, in a browser", () => {
  it("is the first thing in the page's head after its character set, as the build settings make it", async () => {
    const server = await serverForTest();
    const page = await (await fetch(server.url)).text();
    const head = /<head>([\s\S]*?)<\/head>/.exec(page)?.[1] ?? "";
    const metas = [
      ...head.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g),
    ];
    expect(metas).toHaveLength(1);
    const policy = (metas[0]?.[1] ?? "").replaceAll("&#39;", "'");
    expect(policy).toBe(contentSecurityPolicy(readBuildSettings(process.env)));
    expect(head.indexOf("Content-Security-Policy")).toBeLessThan(head.search(/<script|<link/));
  });

  it("refuses script the page did not load from its own files, and reports it", async () => {
    const server = await serverForTest();
    const { context, page } = await phonePage(browser());
    const violations = await recordViolations(page);
    await page.goto(server.url);
    await home(page);
    // Markup that slipped past every other guard still could not run.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.ranInline = true";
      document.body.append(script);
      const img = document.createElement("img");
      img.setAttribute("onerror", "window.ranHandler = true");
      img.src = "data:,";
      document.body.append(img);
    });
    await expect.poll(async () => (await violations()).length).toBe(2);
    expect(await violations()).toEqual(["script-src-elem inline", "script-src-attr inline"]);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { ranInline?: boolean; ranHandler?: boolean };
        return [w.ranInline, w.ranHandler];
      }),
    ).toEqual([undefined, undefined]);
    await context.close();
  });

  it("runs the typical use under it with no violation reported", async () => {
    const server = await serverForTest();
    const { context, page, errors, outside } = await walkingPage(browser());
    const violations = await recordViolations(page);
    await page.goto(server.url);
    await home(page);
    const seen: Record<string, string[]> = {};
    await walkTypicalUse(page, async (screen) => {
      seen[screen] = await violations();
    });
    expect(Object.keys(seen)).toHaveLength(10);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
