import { createHash } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { writeFeed } from "../server/dev/fixtures/tinyFeed.ts";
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
    // The page's one inline script, which sends the start's requests, is allowed by its hash.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? "");
    expect(inline).toHaveLength(1);
    const hash = createHash("sha256")
      .update(inline[0] ?? "")
      .digest("base64");
    expect(policy).toBe(contentSecurityPolicy(readBuildSettings(process.env), [hash]));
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
    // The meta tag and the server's header carry the same policy, and each reports a refusal.
    await expect.poll(async () => (await violations()).length).toBe(4);
    expect((await violations()).sort()).toEqual([
      "script-src-attr inline",
      "script-src-attr inline",
      "script-src-elem inline",
      "script-src-elem inline",
    ]);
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

describe("the server's policy headers, in a browser", () => {
  it("keeps the app out of another site's frame", async () => {
    const server = await serverForTest();
    // Another origin on this machine, as a real site's is elsewhere, whose page frames the app.
    const framer = createServer((_request, response) => {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end(
        `<!doctype html><iframe src="${server.url}/" width="360" height="600"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framer.listen(0, "127.0.0.1", resolve));
    onTestFinished(() => new Promise<void>((resolve) => framer.close(() => resolve())));
    const { port } = framer.address() as AddressInfo;
    const { context, page } = await phonePage(browser());
    await page.goto(`http://localhost:${port}/`);
    await page.waitForLoadState("load");
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame?.url()).not.toBe(`${server.url}/`);
    expect(await frame?.$("#homeScreen")).toBeNull();
    await context.close();
  });

  it("runs no script in a picture from the operator's folder, opened on the app's origin", async () => {
    const feed = await writeFeed();
    await mkdir(join(feed.dir, "offers"));
    await writeFile(
      join(feed.dir, "offers", "trap.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.ranOnload = true">' +
        '<script>window.ranScript = true; fetch("/stolen?" + document.cookie)</script>' +
        '<rect width="10" height="10" fill="red"/></svg>',
    );
    const server = await startServer({
      config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: feed.dir, ORVANE_DIST_DIR: "dist" }),
      log: () => {},
    });
    onTestFinished(async () => {
      await server.close();
      await feed.remove();
    });
    const { context, page } = await phonePage(browser());
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    const reply = await page.goto(`${server.url}/offers/trap.svg`);
    expect(reply?.status()).toBe(200);
    await page.waitForLoadState("load");
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { ranOnload?: boolean; ranScript?: boolean };
        return [w.ranOnload, w.ranScript];
      }),
    ).toEqual([undefined, undefined]);
    expect(asked).toEqual(["/offers/trap.svg"]);
    await context.close();
  });
});
