// The load of the 30 s re-ask: one server copy answering a number of active passengers as
// the app asked before it (stop data and ten departures each time a re-poll finds them
// moved, every 110 s) and as it asks now (the same, plus the current stop's departures every
// 30 s and an open pop-up's every 30 s). Requests go out at the passengers' own rate, not as
// fast as the server answers, so the figures are the server's CPU, latency and throughput at
// that load; the baseline is the same passengers without the re-asks.

import { Agent, request } from "node:http";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dataSourcePath, startServer } from "../server/app.ts";
import { readConfig } from "../server/config.ts";
import { loadFeed } from "../server/timetable/load.ts";

const sampleDir = fileURLToPath(new URL("../server/sample", import.meta.url));

/** Active passengers simulated: their requests per second, not their connections. */
export const passengers = 5000;
const seconds = 5;

/** Requests a minute of one active passenger, by kind, before and with the 30 s re-asks. */
export const perPassengerMinute = {
  before: { stopData: 60 / 110, departures: (10 * 60) / 110, reasks: 0 },
  // The current stop's every 30 s, and an open pop-up's every 30 s (the most it can add).
  reasking: { stopData: 60 / 110, departures: (10 * 60) / 110, reasks: 4 },
};

interface Load {
  sent: number;
  perSecond: number;
  p50: number;
  p99: number;
  cpuMs: number;
}

/** Prints the server's departures throughput, latency and CPU at the passengers' rate, with and without the re-asks. */
export async function benchReaskLoad(): Promise<void> {
  const feed = await loadFeed(sampleDir);
  const codes = [...feed.stopsByCode.keys()];
  const server = await startServer({
    config: readConfig({ PORT: "0", ORVANE_GTFS_DIR: sampleDir, ORVANE_DIST_DIR: sampleDir }),
    log: () => {},
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const compressed = { "accept-encoding": "gzip, deflate, br" };
  let n = 0;
  const paths = {
    stopData: () =>
      `${dataSourcePath}?routeID=43&service=43&lat=${54 + (n % 50) / 2000}&lng=${-1.55 + (n % 37) / 1500}&offset=0&rand=${n++}`,
    departures: () =>
      `${dataSourcePath}?naptan=${codes[n % codes.length]}&offset=0&routeID=43&rand=${n++}`,
  };
  const get = (path: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const req = request(`${server.url}${path}`, { agent, headers: compressed }, (res) => {
        res.resume();
        res.on("end", () => resolve(performance.now() - started));
      });
      req.on("error", reject);
      req.end();
    });

  // Each kind at its own even rate; the rates of all passengers together, per second.
  const run = async (mix: (typeof perPassengerMinute)["before"]): Promise<Load> => {
    const rates = {
      stopData: (passengers * mix.stopData) / 60,
      departures: (passengers * (mix.departures + mix.reasks)) / 60,
    };
    const latencies: number[] = [];
    const pending: Promise<void>[] = [];
    const cpu = process.cpuUsage();
    const start = performance.now();
    const due = { stopData: 0, departures: 0 };
    while (performance.now() - start < seconds * 1000) {
      const elapsed = (performance.now() - start) / 1000;
      for (const kind of ["stopData", "departures"] as const) {
        while (due[kind] < elapsed * rates[kind]) {
          due[kind] += 1;
          pending.push(
            get(paths[kind]()).then((ms) => {
              latencies.push(ms);
            }),
          );
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await Promise.all(pending);
    const wall = (performance.now() - start) / 1000;
    const used = process.cpuUsage(cpu);
    latencies.sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.floor(q * (latencies.length - 1))] ?? 0;
    return {
      sent: latencies.length,
      perSecond: latencies.length / wall,
      p50: at(0.5),
      p99: at(0.99),
      cpuMs: (used.user + used.system) / 1000,
    };
  };

  try {
    await run(perPassengerMinute.before); // warm-up, not counted
    const before = await run(perPassengerMinute.before);
    const reasking = await run(perPassengerMinute.reasking);
    console.log(
      `The 30 s re-ask at ${passengers} active passengers, ${seconds} s each (generator in the same process):`,
    );
    console.log("asking          req/s   p50 ms   p99 ms   CPU ms/s");
    for (const [name, load] of [
      ["before", before],
      ["with re-asks", reasking],
    ] as const) {
      console.log(
        `${name.padEnd(14)} ${load.perSecond.toFixed(0).padStart(6)}   ${load.p50.toFixed(2).padStart(6)}   ${load.p99.toFixed(2).padStart(6)}   ${(load.cpuMs / seconds).toFixed(0).padStart(6)}`,
      );
    }
    console.log(
      `Re-asks over before: ${(reasking.perSecond / before.perSecond).toFixed(2)}x the requests, ${(reasking.cpuMs / before.cpuMs).toFixed(2)}x the CPU`,
    );
  } finally {
    agent.destroy();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchReaskLoad();
}
