// The bytes a first start costs before its home screen, on the wire, against their limit.

import { describe, expect, it } from "vitest";
import { sizeLimits } from "../bench/budgets.ts";
import { homeShown, phonePage } from "./harness.ts";
import { browserForFile, serverForTest } from "./perFile.ts";
import { watchBytesBeforeHome } from "./wireBytes.ts";

const browser = browserForFile();

describe("a first start's bytes before the home screen", () => {
  it("keeps the page, its files, home's pictures and the data replies within their limit", async () => {
    const server = await serverForTest();
    const { context, page, errors } = await phonePage(browser());
    const bytes = await watchBytesBeforeHome(page);
    await page.goto(server.url);
    await homeShown(page);
    const { total, parts } = await bytes.counted;
    const files = parts.map((part) => new URL(part.url).pathname);
    // A count that missed the page, its first script, home's pictures or the route data
    // would pass the limit with too little in it.
    expect(files).toContain("/");
    expect(files.some((f) => /^\/assets\/index-[^/]+\.js$/.test(f))).toBe(true);
    expect(files.some((f) => f.endsWith("/menu_map.svg"))).toBe(true);
    expect(parts.some((part) => /buildPath=/.test(part.url))).toBe(true);
    expect(parts.every((part) => part.bytes > 0)).toBe(true);
    expect(total, JSON.stringify(parts, null, 1)).toBeLessThanOrEqual(sizeLimits.bytesBeforeHome);
    expect(errors).toEqual([]);
    await context.close();
  });
});
