// Bytes on the wire before the home screen, as a passenger's phone pays for them: every
// response the page asked for before its home screen came to the top (the page itself, its
// scripts and styles, the home screen's pictures and the data replies), each counted whole,
// headers included, once it has ended. Shared by `npm run bench` and the budget test.

import type { Page, Request } from "playwright-core";

/** What was asked for before home, and its bytes on the wire. */
export interface BytesBeforeHome {
  total: number;
  /** Each response, by address, with its headers and body as received. */
  parts: Array<{ url: string; bytes: number }>;
}

/**
 * Counts, for the next load of `page`, what it asked for before home; call before it loads.
 * The page says when home is up through a binding, so nothing of the driver's runs in it
 * meanwhile; what was asked for by then is waited for and counted.
 */
export async function watchBytesBeforeHome(
  page: Page,
): Promise<{ counted: Promise<BytesBeforeHome> }> {
  const asked: Request[] = [];
  page.on("request", (request) => asked.push(request));
  let atHome: () => void = () => undefined;
  const home = new Promise<void>((resolve) => {
    atHome = resolve;
  });
  await page.exposeBinding("wireBytesHome", () => atHome());
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector("#homeScreen.active")) return;
      observer.disconnect();
      (window as unknown as { wireBytesHome: () => void }).wireBytesHome();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  const counted = home.then(async () => {
    const parts = await Promise.all([...asked].map(countResponse));
    return { total: parts.reduce((sum, part) => sum + part.bytes, 0), parts };
  });
  return { counted };
}

// A response is counted once it has ended; one that failed brought nothing but its headers,
// if any.
async function countResponse(request: Request): Promise<{ url: string; bytes: number }> {
  const response = await request.response();
  if (response) await response.finished();
  const sizes = await request.sizes();
  return { url: request.url(), bytes: sizes.responseHeadersSize + sizes.responseBodySize };
}
