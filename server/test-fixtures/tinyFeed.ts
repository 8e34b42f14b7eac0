// A three-stop route 43 small enough to reason about by hand, and a way to write variants of
// it, each showing one fault, to a fresh folder.
import { createWriteStream } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { ZipFile } from "yazl";

/** Each file of the tiny feed, one table row per line. */
export const tinyFeed: Record<string, string[]> = {
  "agency.txt": [
    "agency_id,agency_name,agency_url,agency_timezone",
    "ORV,Orvane Buses,https://x.example/,Europe/London",
  ],
  "routes.txt": [
    "route_id,agency_id,route_short_name,route_long_name,route_type",
    "ORV43,ORV,43,Alpha - Charlie,3",
    "ORV7,ORV,7,Other route,3",
  ],
  "stops.txt": [
    "stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon",
    "OA,3290T001,Alpha Road,,54.000,-1.530",
    "OB,3290T002,Bravo Street,Library,54.005,-1.530",
    "OC,3290T003,Charlie End,,54.010,-1.530",
    "IC,3290T013,Charlie End,,54.0101,-1.5299",
    "IB,3290T012,Bravo Street,,54.0051,-1.5299",
    "IA,,Alpha Road,,54.0001,-1.5299",
  ],
  "trips.txt": [
    "route_id,service_id,trip_id,trip_headsign,direction_id,shape_id",
    "ORV43,WK,T1,,0,SO",
    "ORV43,WK,T2,,0,SO",
    "ORV43,SU,T3,Charlie via Bravo,0,SO",
    "ORV43,WK,T4,,1,SI",
    "ORV7,WK,R7,,0,",
  ],
  "stop_times.txt": [
    "trip_id,arrival_time,departure_time,stop_id,stop_sequence",
    "T1,08:00:00,08:00:00,OA,1",
    "T1,08:10:00,08:10:00,OB,2",
    "T1,08:20:00,08:20:00,OC,3",
    "T2,23:50:00,23:50:00,OA,1",
    "T2,24:10:00,24:10:00,OB,2",
    "T2,24:20:00,24:20:00,OC,3",
    "T3,10:00:00,10:00:00,OA,1",
    "T3,10:10:00,10:10:00,OB,2",
    "T3,10:20:00,10:20:00,OC,3",
    "T4,09:00:00,09:00:00,IC,1",
    "T4,09:05:00,09:05:00,IB,2",
    "T4,09:10:00,09:10:00,IA,3",
    "R7,08:30:00,08:30:00,OB,1",
    "R7,08:40:00,08:40:00,OC,2",
  ],
  "calendar.txt": [
    "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
    "WK,1,1,1,1,1,0,0,20260101,20261231",
    "SU,0,0,0,0,0,0,1,20260101,20261231",
  ],
  "calendar_dates.txt": ["service_id,date,exception_type", "WK,20260305,2"],
  "shapes.txt": [
    "shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence",
    "SO,54.005,-1.531,2",
    "SO,54,-1.53,1",
    "SO,54.01,-1.53,3",
    "SI,54.0101,-1.5299,1",
    "SI,54.0001,-1.5299,2",
  ],
};

/** Stop codes of the tiny feed, by stop_id; IA has no stop_code, so its id is its code. */
export const codes = {
  OA: "3290T001",
  OB: "3290T002",
  OC: "3290T003",
  IC: "3290T013",
  IB: "3290T012",
  IA: "IA",
} as const;

/** A folder holding the tiny feed with `changes` applied; null removes a file. */
export async function writeFeed(
  changes: Record<string, string[] | string | null> = {},
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-feed-"));
  const files: Record<string, string[] | string | null> = { ...tinyFeed, ...changes };
  for (const [name, content] of Object.entries(files)) {
    if (content === null) continue;
    await writeFile(join(dir, name), Array.isArray(content) ? `${content.join("\n")}\n` : content);
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * The tiny feed with `changes`, zipped as operators publish it, in a fresh folder; `inside`
 * puts the files in a folder within the zip.
 */
export async function writeZippedFeed(
  changes: Record<string, string[] | string | null> = {},
  inside = "",
): Promise<{ zip: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "orvane-zip-"));
  const zip = new ZipFile();
  const files: Record<string, string[] | string | null> = { ...tinyFeed, ...changes };
  for (const [name, content] of Object.entries(files)) {
    if (content === null) continue;
    const body = Array.isArray(content) ? `${content.join("\n")}\n` : content;
    zip.addBuffer(Buffer.from(body), `${inside}${name}`);
  }
  zip.end();
  const path = join(dir, "feed.zip");
  await pipeline(zip.outputStream, createWriteStream(path));
  return { zip: path, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The tiny feed with one row replaced: `file`'s row at `index` (0 = header) becomes `row`. */
export function withRow(file: string, index: number, row: string): Record<string, string[]> {
  const rows = [...(tinyFeed[file] ?? [])];
  rows[index] = row;
  return { [file]: rows };
}

/** The tiny feed, with `changes`, read as the server reads it. */
export async function loadTinyFeed(changes: Record<string, string[] | string | null> = {}) {
  const { loadFeed } = await import("../gtfs/load.ts");
  const written = await writeFeed(changes);
  try {
    return await loadFeed(written.dir);
  } finally {
    await written.remove();
  }
}
