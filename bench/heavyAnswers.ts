// What the data source's two heaviest answers cost the running server, started as
// `npm start` runs it: the vehicles answer with a 100,000-vehicle feed read every second,
// and the timetable answer of a route as busy as a large city's busiest (bench/busiestRoute.ts). Each is timed one
// request at a time against a departures answer of the same server, then asked by many
// clients at once while one more asks /healthz; printed are the ratios, the longest
// /healthz wait and the server's peak memory, each beside its goal. Asserts nothing.
import type { ChildProcess } from "node:child_process";
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dataSourcePath } from "../server/app.ts";
import { encodeFeed } from "../server/dev/fixtures/tripUpdates.ts";
import { healthPath } from "../server/http/health.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { benchGoals } from "./budgets.ts";
import { writeBusiestRoute } from "./busiestRoute.ts";
import { saidBy, stopped } from "./liveLoad.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const sampleDir = join(root, "server/sample");
const vehicleCount = 100_000;
const timedRequests = 400;
const loadMs = 5_000;
const settleMs = 5_000;
// Phones' web views ask for compressed replies.
const compressed = { "accept-encoding": "gzip, deflate, br" };

/** Prints the vehicles answer's figures against a 100,000-vehicle feed. */
export async function benchVehiclesLoad(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-vehicles-"));
  try {
    const feed = await loadFeed(sampleDir, { log: () => {} });
    const file = join(dir, "vehicles.pb");
    await writeFile(file, manyVehicles(feed, Math.floor(Date.now() / 1000)));
    const env = {
      ORVANE_DIST_DIR: await distDir(dir),
      ORVANE_GTFS_RT_VEHICLES_URL: file,
      ORVANE_GTFS_RT_SECONDS: "1",
    };
    const vehiclesPath = (i: number) => `${dataSourcePath}?getVehicles=true&routeID=43&rand=${i}`;
    const figures = await withServer(env, ["Vehicle positions: "], (base, server) =>
      measureAgainstDepartures(base, server, [...feed.stopsByCode.keys()], vehiclesPath, 16),
    );
    console.log(
      `Vehicles answer: ${vehicleCount.toLocaleString("en-GB")} vehicles of the sample route read every second`,
    );
    printFigures(figures, "vehicles", 16, {
      ratio: benchGoals.vehiclesOverDepartures,
      peakMb: benchGoals.vehiclesPeakMb,
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Prints the busiest route's timetable answer's figures, asked again and again. */
export async function benchTimetableLoad(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-busiest-"));
  try {
    const feedDir = join(dir, "feed");
    await mkdir(feedDir);
    const counts = await writeBusiestRoute(feedDir);
    const feed = await loadFeed(feedDir, { log: () => {} });
    const env = { ORVANE_DIST_DIR: await distDir(dir), ORVANE_GTFS_DIR: feedDir };
    const timetablePath = (i: number) => `${dataSourcePath}?getTimetable=true&routeID=43&rand=${i}`;
    const figures = await withServer(env, [], async (base, server) => {
      // The server listens as soon as the day's answer is made; its best-ratio compressed
      // forms follow off the main thread within a few seconds, and they are what is measured.
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      return measureAgainstDepartures(
        base,
        server,
        [...feed.stopsByCode.keys()],
        timetablePath,
        64,
      );
    });
    console.log(
      `Timetable answer of the busiest route (${counts.trips.toLocaleString("en-GB")} trips, ` +
        `${counts.stopTimes.toLocaleString("en-GB")} stop times), asked again and again`,
    );
    printFigures(figures, "timetable", 64, { ratio: benchGoals.timetableOverDepartures });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

interface LoadFigures {
  /** Bytes of one answer, compressed and not. */
  bytes: number;
  wholeBytes: number;
  answerP50: number;
  departuresP50: number;
  longestHealth: number;
  peakMb: number;
}

/** Prints one answer's figures beside its goals. */
export function printFigures(
  figures: LoadFigures,
  name: string,
  clients: number,
  goals: { ratio: number; peakMb?: number },
): void {
  const ratio = figures.answerP50 / figures.departuresP50;
  const health = benchGoals.heavyAnswerHealthMs;
  console.log(
    `${name} answer: ${(figures.wholeBytes / 1000).toFixed(1)} KB, ${(figures.bytes / 1000).toFixed(1)} KB compressed; p50 ${figures.answerP50.toFixed(2)} ms ` +
      `against departures ${figures.departuresP50.toFixed(2)} ms: ${ratio.toFixed(2)}x ` +
      `(${verdict(ratio <= goals.ratio)} the ${goals.ratio}x goal)`,
  );
  console.log(
    `longest /healthz wait with ${clients} clients asking for it: ${figures.longestHealth.toFixed(1)} ms ` +
      `(${verdict(figures.longestHealth <= health)} the ${health} ms goal)`,
  );
  const peak = goals.peakMb;
  console.log(
    `server peak memory (VmHWM): ${figures.peakMb.toFixed(0)} MB` +
      (peak === undefined ? "" : ` (${verdict(figures.peakMb < peak)} the ${peak} MB goal)`),
  );
}

function verdict(met: boolean): string {
  return met ? "within" : "over";
}

/** A folder with the built app, or a stand-in page when it is not built. */
export async function distDir(dir: string): Promise<string> {
  const built = join(root, "dist");
  if (existsSync(join(built, "index.html"))) return built;
  const standIn = join(dir, "dist");
  await mkdir(standIn, { recursive: true });
  await writeFile(join(standIn, "index.html"), "<!doctype html><p>Route Orvane</p>");
  return standIn;
}

/** Runs `use` against the server started with `env` once it has said each of `ready`. */
export async function withServer<T>(
  env: Record<string, string>,
  ready: string[],
  use: (base: string, server: ChildProcess) => Promise<T>,
): Promise<T> {
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    return await use(await saidBy(server, ready), server);
  } finally {
    await stopped(server);
  }
}

/**
 * The answer at `path` timed one request at a time in turns with departures answers, then
 * asked by `clients` at once for a while beside one client asking /healthz.
 */
export async function measureAgainstDepartures(
  base: string,
  server: ChildProcess,
  codes: string[],
  path: (i: number) => string,
  clients: number,
): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients + 2 });
  try {
    const departures = (i: number) =>
      `${dataSourcePath}?naptan=${codes[i % codes.length]}&offset=0&routeID=43&rand=${i}`;
    const whole = await (await fetch(`${base}${path(0)}`)).text();
    let bytes = 0;
    for (let i = 0; i < 30; i++) {
      await get(base, agent, departures(i));
      bytes = await get(base, agent, path(i));
    }
    const answer: number[] = [];
    const board: number[] = [];
    // In turns, so that a machine busy with something else slows both alike.
    for (let i = 0; i < timedRequests; i++) {
      board.push(await timed(() => get(base, agent, departures(i))));
      answer.push(await timed(() => get(base, agent, path(i))));
    }
    let longestHealth = 0;
    const ends = performance.now() + loadMs;
    const asker = async (n: number) => {
      for (let i = n; performance.now() < ends; i += clients) await get(base, agent, path(i));
    };
    const health = async () => {
      while (performance.now() < ends) {
        longestHealth = Math.max(longestHealth, await timed(() => get(base, agent, healthPath)));
      }
    };
    await Promise.all([health(), ...Array.from({ length: clients }, (_, n) => asker(n))]);
    const status = await readFile(`/proc/${server.pid}/status`, "utf8");
    const peakMb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
    return {
      bytes,
      wholeBytes: Buffer.byteLength(whole),
      answerP50: median(answer),
      departuresP50: median(board),
      longestHealth,
      peakMb,
    };
  } finally {
    agent.destroy();
  }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// The compressed bytes received; the answer is read whole, as the app reads it.
function get(base: string, agent: Agent, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent, headers: compressed }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => resolve(bytes));
    });
    req.on("error", reject);
    req.end();
  });
}

// Every vehicle on one of the route's trips, scattered within a few hundred metres of its
// stops, each with its own id and a fresh position: nothing in it is refused but its number.
function manyVehicles(feed: Awaited<ReturnType<typeof loadFeed>>, stamp: number): Uint8Array {
  const trips = [...feed.trips.keys()];
  const stops = [...feed.stopsByCode.values()];
  return encodeFeed({
    header: { gtfsRealtimeVersion: "2.0", incrementality: 0, timestamp: stamp },
    entity: Array.from({ length: vehicleCount }, (_, i) => {
      const stop = stops[i % stops.length] as { lat: number; lng: number };
      return {
        id: `e${i}`,
        vehicle: {
          trip: { tripId: trips[i % trips.length] },
          vehicle: { id: `bus-${i}`, label: `Fleet ${i}` },
          position: {
            latitude: stop.lat + ((i % 97) - 48) / 20_000,
            longitude: stop.lng + ((i % 89) - 44) / 20_000,
            bearing: i % 360,
          },
          currentStatus: 2,
          timestamp: stamp - (i % 120),
        },
      };
    }),
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchVehiclesLoad();
  console.log("");
  await benchTimetableLoad();
}
