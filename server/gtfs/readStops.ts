import { readTable } from "./csv.ts";
import { decimal, text } from "./fields.ts";
import type { Stop } from "./types.ts";

/** Reads the stops in `wanted` (by stop_id); every other stop of the feed is skipped. */
export async function readStops(dir: string, wanted: Set<string>): Promise<Map<string, Stop>> {
  const stops = new Map<string, Stop>();
  const codes = new Map<string, string>();
  await readTable(
    dir,
    { file: "stops.txt", columns: ["stop_id", "stop_name", "stop_lat", "stop_lon"] },
    (row) => {
      const id = text(row, "stop_id");
      if (!wanted.has(id)) return;
      const code = row.stop_code || id;
      const holder = codes.get(code);
      if (holder !== undefined) throw new Error(`stop code "${code}" is also stop "${holder}"`);
      codes.set(code, id);
      stops.set(id, {
        code,
        name: text(row, "stop_name"),
        lat: decimal(row, "stop_lat", -90, 90),
        lng: decimal(row, "stop_lon", -180, 180),
        landmark: row.stop_desc || null,
      });
    },
  );
  return stops;
}
