// Time from navigation start to the home screen on top, in headless Chromium against the
// reference server on loopback, beside a blank page that makes the same requests one after
// the other. Prints medians; asserts nothing.

import { launchBrowser, phonePage, startAppServer } from "../e2e/harness.ts";

const runs = 12;

/** Prints the start-up figures. */
export async function benchStartup(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser);
      const requested: string[] = [];
      page.on("request", (request) => {
        if (request.url().startsWith(server.url)) requested.push(request.url());
      });
      await page.addInitScript(() => {
        new MutationObserver((_records, observer) => {
          if (document.querySelector("#homeScreen.active")) {
            (window as unknown as { homeAt: number }).homeAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
      });
      await page.goto(server.url);
      const homeAt = await page.waitForFunction(
        () => (window as unknown as { homeAt?: number }).homeAt,
      );
      appTimes.push((await homeAt.jsonValue()) as number);

      // The baseline page fetches what the app fetched, each after the one before.
      const blankUrl = `${server.url}/__bench_blank.html`;
      await page.route(blankUrl, (route) =>
        route.fulfill({ contentType: "text/html", body: blankPage(requested) }),
      );
      await page.goto(blankUrl);
      const doneAt = await page.waitForFunction(
        () => (window as unknown as { doneAt?: number }).doneAt,
      );
      blankTimes.push((await doneAt.jsonValue()) as number);
      await context.close();
    }
    const app = median(appTimes);
    const blank = median(blankTimes);
    console.log(`start-up to home screen (median of ${runs}): ${app.toFixed(1)} ms`);
    console.log(
      `blank page, same requests in sequence (median of ${runs}): ${blank.toFixed(1)} ms`,
    );
    console.log(`ratio: ${(app / blank).toFixed(2)} (goal 1.3 or less)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

function blankPage(urls: string[]): string {
  return `<!doctype html><script>
(async () => {
  for (const url of ${JSON.stringify(urls)}) await (await fetch(url, { cache: "no-store" })).arrayBuffer();
  window.doneAt = performance.now();
})();
</script>`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
