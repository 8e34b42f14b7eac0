// The browser and server lifetimes of a browser test file, tied to its tests.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, onTestFinished } from "vitest";
import { launchBrowser, type RunningServer, startAppServer } from "./harness.ts";

/** Launches Chromium before the file's first test and closes it after its last; returns a getter. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("The browser has not started");
    return browser;
  };
}

/**
 * Starts the reference server for the running test and stops it once the test has ended;
 * `now`, when given, is the server's clock.
 */
export async function serverForTest(now?: () => Date): Promise<RunningServer> {
  const server = await startAppServer(undefined, undefined, now);
  onTestFinished(() => server.close());
  return server;
}
