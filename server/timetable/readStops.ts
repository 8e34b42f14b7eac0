import { readTable } from "./csv.ts";
import { decimal, text } from "./fields.ts";
import type { FeedSource } from "./source.ts";
import { maxStopCodeLength, type Stop } from "./types.ts";

/**
 * The route's stops by stop_id; by stop code the fare zone of each stop that has one, and the
 * station it stands in (parent_station), as service alerts may name the station.
 */
export interface RouteStops {
  stops: Map<string, Stop>;
  zones: Map<string, string>;
  stations: Map<string, string>;
}

/**
 * Reads the stops in `wanted` (by stop_id); every other stop of the feed is skipped. Codes
 * are quoted in messages, as a feed's code may hold any character.
 */
export async function readStops(source: FeedSource, wanted: Set<string>): Promise<RouteStops> {
  const stops = new Map<string, Stop>();
  const zones = new Map<string, string>();
  const stations = new Map<string, string>();
  const holders = new Map<string, { id: string; line: number }>();
  await readTable(
    source,
    {
      file: "stops.txt",
      columns: ["stop_id", "stop_name", "stop_lat", "stop_lon"],
      only: { column: "stop_id", keep: wanted },
    },
    (row, line) => {
      const id = text(row, "stop_id");
      const code = row.stop_code || id;
      if (code.length > maxStopCodeLength) {
        throw new Error(
          `stop code ${JSON.stringify(code)} is longer than ${maxStopCodeLength} characters`,
        );
      }
      const holder = holders.get(code);
      if (holder !== undefined) {
        throw new Error(
          `stop ${JSON.stringify(id)} has stop code ${JSON.stringify(code)}, ` +
            `as does stop ${JSON.stringify(holder.id)} on line ${holder.line}`,
        );
      }
      holders.set(code, { id, line });
      stops.set(id, {
        code,
        name: text(row, "stop_name"),
        lat: decimal(row, "stop_lat", -90, 90),
        lng: decimal(row, "stop_lon", -180, 180),
        landmark: row.stop_desc || null,
      });
      if (row.zone_id) zones.set(code, row.zone_id);
      if (row.parent_station) stations.set(code, row.parent_station);
    },
  );
  return { stops, zones, stations };
}
