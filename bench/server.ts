// Measures the data source on loopback: how the stop-data and departures answers compare
// with sending a static file from the same server, and what loading the feed costs.

import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dataSourcePath, startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { benchGoals } from "./budgets.ts";

const sampleDir = fileURLToPath(new URL("../server/sample", import.meta.url));
const builtDist = fileURLToPath(new URL("../dist", import.meta.url));

const clients = 16;
const requestsPerTarget = 4000;
const warmUp = 300;

interface Figures {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Prints requests per second and p50/p99 latency per request kind, and the feed's cost. */
export async function benchServer(): Promise<void> {
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const feed = await loadFeed(sampleDir);
  const loadMs = performance.now() - started;
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
  const stopCodes = [...feed.stopsByCode.keys()];

  const hasDist = existsSync(join(builtDist, "index.html"));
  const distDir = hasDist ? builtDist : await mkdtemp(join(tmpdir(), "orvane-bench-"));
  if (!hasDist)
    await writeFile(
      join(distDir, "index.html"),
      `<!doctype html>${"<p>Route Orvane</p>".repeat(40)}`,
    );
  const server = await startServer({
    config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: sampleDir, ORVANE_DIST_DIR: distDir }),
    log: () => {},
  });
  const agent = new Agent({ keepAlive: true, maxSockets: clients });

  try {
    const stopDataPath = (i: number) =>
      `${dataSourcePath}?routeID=43&service=43&lat=${54 + (i % 50) / 2000}&lng=${-1.55 + (i % 37) / 1500}&offset=0&rand=${i}`;
    const departuresPath = (i: number) =>
      `${dataSourcePath}?naptan=${stopCodes[i % stopCodes.length]}&offset=${i % 3}&routeID=43&rand=${i}`;
    // Phones' web views ask for compressed replies, so the fleet figures use those rows.
    const compressed = { "accept-encoding": "gzip, deflate, br" };
    const targets: Array<[string, (i: number) => string, Record<string, string>]> = [
      ["static file", () => "/index.html", {}],
      ["stop data", stopDataPath, {}],
      ["departures", departuresPath, {}],
      ["stop data br", stopDataPath, compressed],
      ["departures br", departuresPath, compressed],
    ];
    const results: Figures[] = [];
    for (const [name, path, headers] of targets) {
      results.push(await measure(server.url, agent, name, path, headers));
    }

    console.log(
      `Data source on loopback: ${clients} clients, ${requestsPerTarget} requests each kind`,
    );
    console.log("kind            req/s    p50 ms   p99 ms   cost vs static (p50)");
    const base = results[0] as Figures;
    for (const r of results) {
      const ratio = (r.p50 / base.p50).toFixed(2);
      console.log(
        `${r.name.padEnd(14)} ${r.perSecond.toFixed(0).padStart(6)}   ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}   ${ratio}x`,
      );
    }
    for (const r of results.slice(1)) {
      const ratio = base.perSecond / r.perSecond;
      const goal = benchGoals.answerOverStatic;
      const verdict = ratio <= goal ? "within" : "over";
      console.log(
        `${r.name}: costs ${ratio.toFixed(2)}x a static file by throughput (${verdict} the ${goal}x goal)`,
      );
    }
    console.log(
      `Feed load: ${loadMs.toFixed(0)} ms, heap +${heapMb.toFixed(1)} MB for ${stopCodes.length} stops`,
    );
  } finally {
    agent.destroy();
    await server.close();
    if (!hasDist) await rm(distDir, { recursive: true, force: true });
  }
}

async function measure(
  base: string,
  agent: Agent,
  name: string,
  path: (i: number) => string,
  headers: Record<string, string>,
): Promise<Figures> {
  let next = 0;
  const run = async (total: number, latencies: number[] | null) => {
    next = 0;
    const client = async () => {
      while (next < total) {
        const i = next++;
        const started = performance.now();
        await get(base, agent, path(i), headers);
        latencies?.push(performance.now() - started);
      }
    };
    await Promise.all(Array.from({ length: clients }, client));
  };
  await run(warmUp, null);
  const latencies: number[] = [];
  const started = performance.now();
  await run(requestsPerTarget, latencies);
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { name, perSecond: requestsPerTarget / seconds, p50: at(0.5), p99: at(0.99) };
}

function get(
  base: string,
  agent: Agent,
  path: string,
  headers: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent, headers }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
      res.resume();
      res.on("end", resolve);
    });
    req.on("error", reject);
    req.end();
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchServer();
}
