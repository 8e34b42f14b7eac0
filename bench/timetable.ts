// What the saved timetable costs: the timetable answer's gzipped size for the sample, for a
// synthetic large city route and for a route as busy as a large city's busiest, beside its
// plain size; reading the busiest route's answer on the phone; and working one stop's hour out
// from each large route's saved timetable, beside a bare search of the same stop's minutes.
// Prints each figure beside its goal; asserts nothing.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { readTimetable, type Timetable } from "../common/timetableCheck.ts";
import { timetable } from "../server/protocol/timetable.ts";
import { loadFeed } from "../server/timetable/load.ts";
import { timetabledHour } from "../src/departures/timetableHour.ts";
import { benchGoals } from "./budgets.ts";
import { writeBusiestRoute } from "./busiestRoute.ts";

const sampleDir = fileURLToPath(new URL("../server/sample", import.meta.url));

const stopsPerDirection = 50;
/** Trips a direction runs on a weekday; Saturdays run fewer, Sundays fewer still. */
const weekdayTrips = 150;
const rounds = 2000;

/** A Wednesday morning in March. */
const now = Date.parse("2026-03-04T08:10:00Z");

export async function benchTimetable(): Promise<void> {
  const sample = await loadFeed(sampleDir, { log: () => {} });
  const dir = await mkdtemp(join(tmpdir(), "orvane-cityroute-"));
  const busiestDir = await mkdtemp(join(tmpdir(), "orvane-busiest-"));
  try {
    await writeCityRoute(dir);
    const counts = await writeBusiestRoute(busiestDir);
    const city = await loadFeed(dir, { log: () => {} });
    const busiest = await loadFeed(busiestDir, { log: () => {} });
    const sampleSize = sizes(timetable({}, sample, new Date(now)));
    const citySize = sizes(timetable({}, city, new Date(now)));
    const buildStart = performance.now();
    const busiestAnswer = timetable({}, busiest, new Date(now));
    const buildMs = performance.now() - buildStart;
    const busiestSize = sizes(busiestAnswer);
    const goalKb = benchGoals.timetableGzipKb;
    console.log(
      `Timetable answer, sample route: ${kb(sampleSize.gzip)} KB gzipped (${kb(sampleSize.plain)} KB plain, ` +
        `${(sampleSize.gzip / sampleSize.plain).toFixed(2)}x)`,
    );
    console.log(
      `Timetable answer, large route (${weekdayTrips} trips a direction a weekday, ${stopsPerDirection} stops): ` +
        `${kb(citySize.gzip)} KB gzipped (${kb(citySize.plain)} KB plain, ` +
        `${(citySize.gzip / citySize.plain).toFixed(2)}x; ${verdict(citySize.gzip <= goalKb * 1000)} ` +
        `the ${goalKb} KB goal)`,
    );
    console.log(
      `Timetable answer, busiest route (${counts.trips.toLocaleString("en-GB")} trips, ` +
        `${counts.stopTimes.toLocaleString("en-GB")} stop times, branches, irregular times): ` +
        `${kb(busiestSize.gzip)} KB gzipped, ${kb(busiestSize.brotli)} KB brotli ` +
        `(${kb(busiestSize.plain)} KB plain; ${verdict(busiestSize.gzip <= goalKb * 1000)} the ` +
        `${goalKb} KB goal); made in ${buildMs.toFixed(0)} ms, ahead of its day`,
    );
    for (const [name, size] of [
      ["large", citySize],
      ["busiest", busiestSize],
    ] as const) {
      const readStart = performance.now();
      const saved = readTimetable(JSON.parse(size.text).timetable);
      const readMs = performance.now() - readStart;
      if (!saved) throw new Error(`the ${name} route's timetable was refused`);
      const { hourMs, bareMs } = measureHour(saved);
      const goalMs = benchGoals.timetableHourMs;
      console.log(
        `${name} route's saved timetable: read and checked in ${readMs.toFixed(0)} ms; one stop's hour ` +
          `${hourMs.toFixed(3)} ms, ${(hourMs / bareMs).toFixed(1)}x a bare search of its minutes ` +
          `(${bareMs.toFixed(4)} ms) (${verdict(hourMs < goalMs)} the ${goalMs} ms goal)`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
    await rm(busiestDir, { recursive: true, force: true });
  }
}

function sizes(answer: unknown) {
  const text = JSON.stringify(answer);
  return {
    text,
    plain: Buffer.byteLength(text),
    gzip: gzipSync(text, { level: 9 }).length,
    brotli: brotliCompressSync(text).length,
  };
}

function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

function verdict(met: boolean): string {
  return met ? "meets" : "misses";
}

// Every stop of both directions, pages 0 to 2 of the morning peak: the mean time of one.
function measureHour(saved: Timetable) {
  const codes = [...saved.directions.outbound.stops, ...saved.directions.inbound.stops].map(
    (s) => s.code,
  );
  let rows = 0;
  const hourStart = performance.now();
  for (let i = 0; i < rounds; i++) {
    const hour = timetabledHour(saved, codes[i % codes.length] as string, i % 3, now);
    rows += hour.departures.length;
  }
  const hourMs = (performance.now() - hourStart) / rounds;
  // The same stops' minutes found in the same days, without the clock or the rows.
  const bareStart = performance.now();
  let found = 0;
  for (let i = 0; i < rounds; i++) {
    const code = codes[i % codes.length] as string;
    const from = now + (i % 3) * 3600_000;
    for (const day of saved.days) {
      const minutes = day.stops.get(code)?.minutes;
      if (!minutes) continue;
      const low = (from - day.start) / 60_000;
      let lo = 0;
      let hi = minutes.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((minutes[mid] ?? 0) < low) lo = mid + 1;
        else hi = mid;
      }
      while (lo < minutes.length && (minutes[lo] ?? 0) < low + 60) {
        found++;
        lo++;
      }
    }
  }
  const bareMs = (performance.now() - bareStart) / rounds;
  if (rows === 0 || found === 0) throw new Error("no departures were found");
  return { hourMs, bareMs };
}

function clock(secs: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`;
}

// A busy city route as operators publish it: uneven headways through the day (a morning and
// an evening peak), running times that stretch in the peaks, one trip in five turning short
// with its own headsign, late trips past midnight, and weekday, Saturday and Sunday services.
// Every start and running time is jittered, from a fixed seed, so no pattern makes the
// answer compress better than a real timetable would.
async function writeCityRoute(dir: string): Promise<void> {
  let seed = 43;
  const jitter = (most: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * (most + 1));
  };
  const put = (name: string, rows: string[]) => writeFile(join(dir, name), `${rows.join("\n")}\n`);
  const stopId = (d: number, i: number) => `3290CTY${d}${String(i).padStart(3, "0")}`;
  const stops = ["stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon"];
  for (let d = 0; d < 2; d++) {
    for (let i = 0; i < stopsPerDirection; i++) {
      const along = d === 0 ? i : stopsPerDirection - 1 - i;
      const lat = (53.95 + along * 0.002 + d * 0.0001).toFixed(6);
      const lng = (-1.6 + along * 0.0025 + d * 0.0001).toFixed(6);
      stops.push(
        `${stopId(d, i)},${stopId(d, i)},City Stop ${along} ${d ? "(in)" : "(out)"},,${lat},${lng}`,
      );
    }
  }
  const trips = ["route_id,service_id,trip_id,trip_headsign,direction_id"];
  const times = ["trip_id,arrival_time,departure_time,stop_id,stop_sequence"];
  const services: Array<[string, number]> = [
    ["WK", weekdayTrips],
    ["SA", Math.round(weekdayTrips * 0.75)],
    ["SU", Math.round(weekdayTrips * 0.45)],
  ];
  for (const [service, count] of services) {
    for (let d = 0; d < 2; d++) {
      for (let t = 0; t < count; t++) {
        const id = `${service}-${d}-${t}`;
        const short = t % 5 === 2;
        const last = short ? 39 : stopsPerDirection - 1;
        trips.push(
          `ORV43,${service},${id},${short ? "Depot" : d ? "City Centre" : "Parkway"},${d}`,
        );
        // Starts from 05:00 to about 00:40, closer together in the peaks.
        const share = t / count;
        const bent = share + 0.05 * Math.sin(share * 4 * Math.PI);
        let secs = 5 * 3600 + Math.round(bent * 19.7 * 3600) + d * 240 + jitter(4) * 30;
        const peak = Math.abs(bent - 0.17) < 0.08 || Math.abs(bent - 0.6) < 0.08;
        for (let i = 0; i <= last; i++) {
          times.push(`${id},${clock(secs)},${clock(secs)},${stopId(d, i)},${i + 1}`);
          secs += 60 + jitter(4) * 30 + (peak ? 60 : 0);
        }
      }
    }
  }
  await Promise.all([
    put("agency.txt", [
      "agency_id,agency_name,agency_url,agency_timezone",
      "ORV,Orvane Buses,https://x.example/,Europe/London",
    ]),
    put("routes.txt", [
      "route_id,agency_id,route_short_name,route_long_name,route_type",
      "ORV43,ORV,43,Parkway - City Centre,3",
    ]),
    put("calendar.txt", [
      "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
      "WK,1,1,1,1,1,0,0,20260101,20271231",
      "SA,0,0,0,0,0,1,0,20260101,20271231",
      "SU,0,0,0,0,0,0,1,20260101,20271231",
    ]),
    put("stops.txt", stops),
    put("trips.txt", trips),
    put("stop_times.txt", times),
  ]);
}
