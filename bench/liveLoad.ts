// What large live feeds cost the running server: the server started as `npm start` runs it,
// once with no feeds set and once reading a million-update trip-updates feed and a
// 100000-alert feed every second, so that reads overlap the requests. The same request loop
// of /healthz and departures answers runs against both; printed are the longest extra wait a
// request had with the feeds, and the loaded server's peak memory, each beside its goal.
// Asserts nothing.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dataSourcePath } from "../server/app.ts";
import {
  alertCount,
  manyAlerts,
  millionUpdates,
  tripUpdateCount,
} from "../server/dev/fixtures/largeFeeds.ts";
import { healthPath } from "../server/http/health.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { benchGoals } from "./budgets.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const sampleDir = join(root, "server/sample");
const builtDist = join(root, "dist");

/** How long each request loop runs: several reads of each feed at one a second. */
const loopMs = 8_000;
const clients = 4;

interface LoopFigures {
  /** The longest wait of each kind of request, in ms. */
  longest: Record<"health" | "departures", number>;
  requests: number;
  peakMb: number;
}

/** Prints the longest extra wait of a request while the feeds are read, and the peak memory. */
export async function benchLiveLoad(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-liveload-"));
  try {
    const tripFile = join(dir, "trip-updates.pb");
    const alertsFile = join(dir, "alerts.pb");
    // Stamped now, as the server reads them on the real clock.
    const stamp = Math.floor(Date.now() / 1000);
    await writeFile(tripFile, millionUpdates(stamp));
    await writeFile(alertsFile, manyAlerts(stamp, "ORV43"));
    let distDir = builtDist;
    if (!existsSync(join(builtDist, "index.html"))) {
      distDir = join(dir, "dist");
      await mkdir(distDir);
      await writeFile(join(distDir, "index.html"), "<!doctype html><p>Route Orvane</p>");
    }
    const feed = await loadFeed(sampleDir, { log: () => {} });
    const codes = [...feed.stopsByCode.keys()];

    const bare = await loopAgainst({ ORVANE_DIST_DIR: distDir }, codes, []);
    const loaded = await loopAgainst(
      {
        ORVANE_DIST_DIR: distDir,
        ORVANE_GTFS_RT_URL: tripFile,
        ORVANE_GTFS_RT_ALERTS_URL: alertsFile,
        ORVANE_GTFS_RT_SECONDS: "1",
      },
      codes,
      ["Live times: ", "Service alerts: "],
    );

    const waitGoal = benchGoals.liveFeedExtraWaitMs;
    const memoryGoal = benchGoals.liveFeedPeakMb;
    const extra = Math.max(
      loaded.longest.health - bare.longest.health,
      loaded.longest.departures - bare.longest.departures,
    );
    console.log(
      `Large live feeds: ${tripUpdateCount.toLocaleString("en-GB")} trip updates and ` +
        `${alertCount.toLocaleString("en-GB")} alerts read every second; ${clients} clients ` +
        `asking /healthz and departures for ${loopMs / 1000} s`,
    );
    console.log(
      `longest wait without feeds: /healthz ${bare.longest.health.toFixed(1)} ms, departures ` +
        `${bare.longest.departures.toFixed(1)} ms (${bare.requests} requests)`,
    );
    console.log(
      `longest wait with feeds: /healthz ${loaded.longest.health.toFixed(1)} ms, departures ` +
        `${loaded.longest.departures.toFixed(1)} ms (${loaded.requests} requests)`,
    );
    console.log(
      `longest extra wait with feeds: ${extra.toFixed(1)} ms ` +
        `(${verdict(extra <= waitGoal)} the ${waitGoal} ms goal)`,
    );
    console.log(
      `server peak memory (VmHWM) with feeds: ${loaded.peakMb.toFixed(0)} MB ` +
        `(${verdict(loaded.peakMb < memoryGoal)} the ${memoryGoal} MB goal; ` +
        `without feeds: ${bare.peakMb.toFixed(0)} MB)`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function verdict(met: boolean): string {
  return met ? "within" : "over";
}

/**
 * Starts the server with `env`, waits for it to say each of `ready`, runs the request loop
 * and reads the process's peak memory before stopping it.
 */
async function loopAgainst(
  env: Record<string, string>,
  codes: string[],
  ready: string[],
): Promise<LoopFigures> {
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    const base = await saidBy(server, ready);
    const longest = { health: 0, departures: 0 };
    let requests = 0;
    const ends = performance.now() + loopMs;
    const client = async (n: number) => {
      for (let i = n; performance.now() < ends; i += clients) {
        const kind = i % 2 === 0 ? "health" : "departures";
        const path =
          kind === "health"
            ? healthPath
            : `${dataSourcePath}?naptan=${codes[i % codes.length]}&offset=0&routeID=43&rand=${i}`;
        const started = performance.now();
        await get(base, agent, path);
        longest[kind] = Math.max(longest[kind], performance.now() - started);
        requests++;
      }
    };
    // A few requests first, so neither loop counts the server's first answers.
    for (let i = 0; i < 20; i++) {
      await get(base, agent, healthPath);
      await get(
        base,
        agent,
        `${dataSourcePath}?naptan=${codes[i % codes.length]}&offset=0&routeID=43`,
      );
    }
    await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
    const status = await readFile(`/proc/${server.pid}/status`, "utf8");
    const peakKb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
    return { longest, requests, peakMb: peakKb / 1024 };
  } finally {
    agent.destroy();
    await stopped(server);
  }
}

/** The server's address once it has said it listens and said each of `ready`. */
export function saidBy(server: ChildProcess, ready: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    let said = "";
    const timer = setTimeout(
      () => reject(new Error(`the server did not start in 60 s; it said: ${said}`)),
      60_000,
    );
    server.on("exit", (code) => reject(new Error(`the server ended (${code}): ${said}`)));
    server.stderr?.on("data", (chunk) => {
      said += chunk;
    });
    server.stdout?.on("data", (chunk) => {
      said += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(said)?.[1];
      if (url && ready.every((line) => said.includes(line))) {
        clearTimeout(timer);
        resolve(url);
      }
    });
  });
}

/** Stops the server and settles once it has ended. */
export function stopped(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once("exit", () => resolve());
    server.kill();
  });
}

function get(base: string, agent: Agent, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
      res.resume();
      res.on("end", resolve);
    });
    req.on("error", reject);
    req.end();
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchLiveLoad();
}
