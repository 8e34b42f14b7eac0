// The browser and server lifetimes of a browser test file, tied to its tests.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, onTestFinished } from "vitest";
import type { FaultSwitch } from "../server/dev/faults.ts";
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
 * How a test's server is started: its clock, a fault switch and the build it serves, when a
 * test sets them.
 */
export interface ServerChoices {
  now?: () => Date;
  faults?: FaultSwitch;
  distDir?: string;
}

/** Starts the reference server for the running test and stops it once the test has ended. */
export async function serverForTest(choices: ServerChoices = {}): Promise<RunningServer> {
  const server = await startAppServer(undefined, choices.faults, choices.now, choices.distDir);
  onTestFinished(() => server.close());
  return server;
}

/** Starts the reference server before the file's first test and stops it after its last. */
export function serverForFile(): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error("The server has not started");
    return server;
  };
}
