import { feedFault, readTable } from "./csv.ts";
import { clockTime, count, text } from "./fields.ts";
import type { Direction } from "./types.ts";

/** A trip of the chosen route with its calls in stop_sequence order. */
export interface Trip {
  id: string;
  serviceId: string;
  direction: Direction;
  shapeId: string;
  headsign: string;
  /** Line of trips.txt, for faults found once every file is read. */
  line: number;
  calls: Array<{
    stopId: string;
    sequence: number;
    secs: number | null;
    boards: boolean;
    line: number;
  }>;
}

/** Reads the chosen route's trips and, of stop_times.txt, only the rows of those trips. */
export async function readTrips(dir: string, routeId: string): Promise<Trip[]> {
  const trips = new Map<string, Trip>();
  await readTable(
    dir,
    { file: "trips.txt", columns: ["route_id", "service_id", "trip_id", "direction_id"] },
    (row, line) => {
      if (row.route_id !== routeId) return;
      const id = text(row, "trip_id");
      if (trips.has(id)) throw new Error(`trip_id "${id}" appears twice`);
      const code = row.direction_id;
      if (code !== "0" && code !== "1") throw new Error(`direction_id "${code}" is not 0 or 1`);
      trips.set(id, {
        id,
        serviceId: text(row, "service_id"),
        direction: code === "0" ? "outbound" : "inbound",
        shapeId: row.shape_id ?? "",
        headsign: row.trip_headsign ?? "",
        line,
        calls: [],
      });
    },
  );
  if (trips.size === 0) throw feedFault("trips.txt", null, `no trips of route_id ${routeId}`);
  await readTable(
    dir,
    {
      file: "stop_times.txt",
      columns: ["trip_id", "arrival_time", "departure_time", "stop_id", "stop_sequence"],
    },
    (row, line) => {
      const trip = trips.get(row.trip_id ?? "");
      if (!trip) return;
      const secs = clockTime(row, "departure_time") ?? clockTime(row, "arrival_time");
      trip.calls.push({
        stopId: text(row, "stop_id"),
        sequence: count(row, "stop_sequence"),
        secs,
        boards: row.pickup_type !== "1",
        line,
      });
    },
  );
  for (const trip of trips.values()) trip.calls.sort((a, b) => a.sequence - b.sequence);
  return [...trips.values()];
}
