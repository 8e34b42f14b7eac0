// What reading a large regional feed costs at start-up. Makes a synthetic feed of about
// 2.5 million stop_times rows over 70 routes in a temporary folder, and a zipped copy, then
// in fresh processes: reads every file line by line and does nothing else (the baseline),
// loads one route from the folder, and loads it from the zip. Prints each figure beside its
// goal; asserts nothing.
import { execFile } from "node:child_process";
import {
  closeSync,
  createReadStream,
  createWriteStream,
  openSync,
  statSync,
  writeSync,
} from "node:fs";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ZipFile } from "yazl";
import { loadFeed } from "../server/timetable/load.ts";
import { benchGoals } from "./budgets.ts";

const routes = 70;
const stopsPerTrip = 36;
const tripsPerDirection = 496;
const shapePoints = 300;
const chosenRoute = "R35";
const goals = {
  loadRatio: benchGoals.feedLoadOverRead,
  folderRssMb: benchGoals.feedFolderRssMb,
  zipRssRatio: benchGoals.feedZipOverFolderRss,
};

/** Prints the load time beside a bare read, and the memory a folder and a zip feed take. */
export async function benchFeedLoad(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-bigfeed-"));
  try {
    const feedDir = join(dir, "feed");
    const rows = await writeSyntheticFeed(feedDir);
    const zipPath = join(dir, "feed.zip");
    await zipFolder(feedDir, zipPath);
    const bare = await inChild(["bare", feedDir]);
    const folder = await inChild(["load", feedDir]);
    const zip = await inChild(["load", zipPath]);
    const idle = await inChild(["idle", feedDir]);
    const stopTimesMb = statSync(join(feedDir, "stop_times.txt")).size / 1024 / 1024;
    const zipMb = statSync(zipPath).size / 1024 / 1024;
    const ratio = folder.ms / bare.ms;
    const zipRatio = zip.rssMb / folder.rssMb;
    console.log(
      `Feed load: ${rows.toLocaleString("en-GB")} stop_times rows (${stopTimesMb.toFixed(0)} MB) over ` +
        `${routes} routes, zipped to ${zipMb.toFixed(0)} MB; one route kept`,
    );
    console.log(`bare line-by-line read of every file: ${bare.ms.toFixed(0)} ms`);
    console.log(
      `load one route from the folder: ${folder.ms.toFixed(0)} ms, ${ratio.toFixed(2)}x the bare read ` +
        `(${verdict(ratio <= goals.loadRatio)} the ${goals.loadRatio}x goal)`,
    );
    console.log(
      `load one route from the zip: ${zip.ms.toFixed(0)} ms, ${(zip.ms / bare.ms).toFixed(2)}x the bare read`,
    );
    console.log(
      `RSS after load, folder: ${folder.rssMb.toFixed(0)} MB (${verdict(folder.rssMb <= goals.folderRssMb)} ` +
        `the ${goals.folderRssMb} MB goal; a process that loads nothing: ${idle.rssMb.toFixed(0)} MB)`,
    );
    console.log(
      `RSS after load, zip: ${zip.rssMb.toFixed(0)} MB, ${zipRatio.toFixed(2)}x the folder's ` +
        `(${verdict(zipRatio <= goals.zipRssRatio)} the ${goals.zipRssRatio}x goal)`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function verdict(met: boolean): string {
  return met ? "within" : "over";
}

interface ChildFigures {
  ms: number;
  rssMb: number;
}

// Each measurement runs in a process of its own, so that one's memory does not count in
// another's.
function inChild(args: string[]): Promise<ChildFigures> {
  const script = fileURLToPath(import.meta.url);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...process.execArgv, script, ...args],
      { maxBuffer: 1 << 20 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout.trim().split("\n").pop() as string) as ChildFigures);
      },
    );
  });
}

async function childMain(mode: string, path: string): Promise<void> {
  const started = performance.now();
  let kept: unknown = null;
  if (mode === "bare") await bareRead(path);
  else if (mode === "load") kept = await loadFeed(path, { routeId: chosenRoute, log: () => {} });
  const ms = performance.now() - started;
  const rssMb = process.memoryUsage().rss / 1024 / 1024;
  console.log(JSON.stringify({ ms, rssMb, kept: kept !== null }));
}

// Every line of every file taken as a string, and nothing done with it.
async function bareRead(dir: string): Promise<number> {
  let lines = 0;
  for (const name of (await readdir(dir)).sort()) {
    let rest = "";
    const stream = createReadStream(join(dir, name), { encoding: "utf8", highWaterMark: 1 << 20 });
    for await (const chunk of stream as AsyncIterable<string>) {
      const text = rest + chunk;
      let start = 0;
      for (let end = text.indexOf("\n"); end !== -1; end = text.indexOf("\n", start)) {
        if (text.slice(start, end).length >= 0) lines++;
        start = end + 1;
      }
      rest = text.slice(start);
    }
    if (rest !== "") lines++;
  }
  return lines;
}

async function zipFolder(dir: string, zipPath: string): Promise<void> {
  const zip = new ZipFile();
  for (const name of (await readdir(dir)).sort()) zip.addFile(join(dir, name), name);
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(zipPath));
}

function clock(secs: number): string {
  const h = Math.floor(secs / 3600);
  const m = Math.floor(secs / 60) % 60;
  const s = secs % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

// A regional feed in the shape real ones have: every route's trips in trips.txt, all their
// stop_times together, shapes, and the optional columns real feeds fill in.
async function writeSyntheticFeed(dir: string): Promise<number> {
  const { mkdir } = await import("node:fs/promises");
  await mkdir(dir, { recursive: true });
  const file = (name: string, header: string, fill: (put: (line: string) => void) => void) => {
    const fd = openSync(join(dir, name), "w");
    let buffer = `${header}\n`;
    fill((line) => {
      buffer += `${line}\n`;
      if (buffer.length > 1 << 20) {
        writeSync(fd, buffer);
        buffer = "";
      }
    });
    writeSync(fd, buffer);
    closeSync(fd);
  };
  // Ids as long as real feeds' (NaPTAN-like stops, trips keyed by service and day).
  const stopId = (r: number, d: number, i: number) =>
    `3290${String(r).padStart(3, "0")}${d}${String(i).padStart(4, "0")}`;
  const tripId = (r: number, d: number, t: number) =>
    `VJ${r}-${d}-${String(t).padStart(4, "0")}-26`;
  const stopPosition = (r: number, d: number, i: number) => {
    const along = d === 0 ? i : stopsPerTrip - 1 - i;
    return [53.9 + r * 0.003 + along * 0.002 + d * 0.0001, -1.6 + along * 0.003 + d * 0.0001];
  };
  file("agency.txt", "agency_id,agency_name,agency_url,agency_timezone", (put) =>
    put("BIG,Big Regional Buses,https://big.example/,Europe/London"),
  );
  file("routes.txt", "route_id,agency_id,route_short_name,route_long_name,route_type", (put) => {
    for (let r = 1; r <= routes; r++) put(`R${r},BIG,${r},Route ${r},3`);
  });
  file("stops.txt", "stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon,zone_id", (put) => {
    for (let r = 1; r <= routes; r++) {
      for (let d = 0; d < 2; d++) {
        for (let i = 0; i < stopsPerTrip; i++) {
          const [lat, lng] = stopPosition(r, d, i);
          put(
            `${stopId(r, d, i)},C${r}${d}${i},Stop ${i} of route ${r},,${lat?.toFixed(6)},${lng?.toFixed(6)},Z1`,
          );
        }
      }
    }
  });
  file(
    "calendar.txt",
    "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
    (put) => {
      put("WK,1,1,1,1,1,0,0,20260101,20271231");
      put("SA,0,0,0,0,0,1,0,20260101,20271231");
      put("SU,0,0,0,0,0,0,1,20260101,20271231");
    },
  );
  file("calendar_dates.txt", "service_id,date,exception_type", (put) => {
    put("WK,20261225,2");
    put("SU,20261225,1");
  });
  const services = ["WK", "WK", "WK", "SA", "SU"];
  file(
    "trips.txt",
    "route_id,service_id,trip_id,trip_headsign,direction_id,block_id,shape_id,wheelchair_accessible",
    (put) => {
      for (let r = 1; r <= routes; r++) {
        for (let d = 0; d < 2; d++) {
          for (let t = 0; t < tripsPerDirection; t++) {
            const service = services[t % services.length];
            put(
              `R${r},${service},${tripId(r, d, t)},Route ${r} end ${d},${d},B${r}_${t % 20},SH${r}_${d},1`,
            );
          }
        }
      }
    },
  );
  let rows = 0;
  file(
    "stop_times.txt",
    "trip_id,arrival_time,departure_time,stop_id,stop_sequence,stop_headsign,pickup_type,drop_off_type,shape_dist_traveled,timepoint",
    (put) => {
      for (let r = 1; r <= routes; r++) {
        for (let d = 0; d < 2; d++) {
          for (let t = 0; t < tripsPerDirection; t++) {
            const start = 5 * 3600 + Math.floor((t * 19 * 3600) / tripsPerDirection);
            for (let i = 0; i < stopsPerTrip; i++) {
              const time = clock(start + i * 150);
              put(
                `${tripId(r, d, t)},${time},${time},${stopId(r, d, i)},${i + 1},,0,0,${(i * 412.5).toFixed(1)},1`,
              );
              rows++;
            }
          }
        }
      }
    },
  );
  file(
    "shapes.txt",
    "shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence,shape_dist_traveled",
    (put) => {
      for (let r = 1; r <= routes; r++) {
        for (let d = 0; d < 2; d++) {
          for (let p = 0; p < shapePoints; p++) {
            const [lat, lng] = stopPosition(r, d, (p * (stopsPerTrip - 1)) / (shapePoints - 1));
            put(
              `SH${r}_${d},${lat?.toFixed(6)},${lng?.toFixed(6)},${p + 1},${(p * 50).toFixed(1)}`,
            );
          }
        }
      }
    },
  );
  return rows;
}

const [, , mode, path] = process.argv;
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (mode && path) await childMain(mode, path);
  else await benchFeedLoad();
}
