// Watches what a browser test's page sends out: requests to any host but the local ones
// are stopped and recorded, and the system browser (window.open) records what it is asked.

import type { BrowserContext, Page } from "playwright-core";

const localHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Stops and records every request to a host that is not local; requests another route of
 * the context answers (the map tiles' stand-in) pass on to it.
 */
export async function stopOutsideRequests(
  context: BrowserContext,
  answeredElsewhere: RegExp = /tile\.openstreetmap\.org/,
): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => url.protocol !== "data:" && url.protocol !== "blob:" && !localHosts.has(url.hostname),
    async (route) => {
      const url = route.request().url();
      if (answeredElsewhere.test(url)) return route.fallback();
      outside.push(url);
      return route.abort("blockedbyclient");
    },
  );
  return outside;
}

/** Makes the page's system browser record each address it is asked to open, and open none. */
export async function recordBrowserOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the system browser was asked to open so far. */
export function browserOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}
