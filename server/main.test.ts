/*
 * Runs server/main.ts in a child process with a setting it must refuse, and compares the exit
 * status and the whole of stderr.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

// The command line as an operator meets it: a setting it cannot use stops it with one line.
function start(env: Record<string, string>) {
  // The given variables replace the parent's environment, so settings on the machine running the
  // tests cannot change the result. A run stopped by the timeout has a null status and fails the
  // comparison.
  const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { PATH: process.env.PATH ?? "", ...env },
    encoding: "utf8",
    timeout: 20_000,
  });
  return { status: run.status, stderr: run.stderr };
}

describe("starting the server from the command line", () => {
  it.each([
    [
      "a port that is not one, on its own line",
      { PORT: "80a" },
      'PORT must be a port number, not "80a"\n',
    ],
    [
      "any other setting, as it cannot start",
      { PORT: "0", ORVANE_DIRECTIONS_KEY: "k" },
      "Cannot start: ORVANE_DIRECTIONS_UPSTREAM and ORVANE_DIRECTIONS_KEY must be set together\n",
    ],
  ])("refuses %s", (_case, env, line) => {
    expect(start(env)).toEqual({ status: 1, stderr: line });
  });
});
