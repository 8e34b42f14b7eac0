/*
 * Builds one route's trips together with their calls. It reads trips.txt first, because the ids
 * found there decide which rows of stop_times.txt are kept. Each kept row is added to its trip as
 * a call, and at the end the calls are sorted and their blank times filled.
 */
import { feedFault, readTable } from "./csv.ts";
import { clockTime, count, text } from "./fields.ts";
import { fillBlankTimes } from "./interpolate.ts";
import type { FeedSource } from "./source.ts";
import type { Trip } from "./trip.ts";

/** Reads the chosen route's trips and, of stop_times.txt, only the rows of those trips. */
export async function readTrips(source: FeedSource, routeId: string): Promise<Trip[]> {
  const trips = new Map<string, Trip>();
  await readTable(
    source,
    {
      file: "trips.txt",
      columns: ["route_id", "service_id", "trip_id"],
      only: { column: "route_id", keep: new Set([routeId]) },
    },
    (row, line) => {
      const id = text(row, "trip_id");
      // A second row would otherwise replace the first trip in the map without a word.
      if (trips.has(id)) throw new Error(`trip_id ${JSON.stringify(id)} appears twice`);
      const code = row.direction_id ?? "";
      if (code !== "0" && code !== "1" && code !== "") {
        throw new Error(`direction_id "${code}" is not 0 or 1`);
      }
      trips.set(id, {
        id,
        serviceId: text(row, "service_id"),
        direction: code === "" ? null : code === "0" ? "outbound" : "inbound",
        shapeId: row.shape_id ?? "",
        headsign: row.trip_headsign ?? "",
        line,
        calls: [],
      });
    },
  );
  // Fails here, before stop_times.txt is read for an empty set of trips.
  if (trips.size === 0) throw feedFault("trips.txt", null, `no trips of route_id ${routeId}`);
  // One string per stop, however many calls name it.
  const stopIds = new Map<string, string>();
  await readTable(
    source,
    {
      file: "stop_times.txt",
      columns: ["trip_id", "arrival_time", "departure_time", "stop_id", "stop_sequence"],
      only: { column: "trip_id", keep: new Set(trips.keys()) },
    },
    (row, line) => {
      // The cast holds because `only` keeps just the rows whose trip_id is a key of `trips`.
      const trip = trips.get(row.trip_id ?? "") as Trip;
      const rawStop = text(row, "stop_id");
      const stopId = stopIds.get(rawStop) ?? rawStop;
      stopIds.set(stopId, stopId);
      const distance = row.shape_dist_traveled ? Number(row.shape_dist_traveled) : null;
      if (distance !== null && !Number.isFinite(distance)) {
        throw new Error(`shape_dist_traveled "${row.shape_dist_traveled}" is not a number`);
      }
      // The departure time is preferred, with the arrival time as fallback; if both are blank,
      // `secs` stays null until fillBlankTimes. Only "1" turns boarding or alighting off, so an
      // absent column leaves both allowed.
      trip.calls.push({
        stopId,
        sequence: count(row, "stop_sequence"),
        secs: clockTime(row, "departure_time") ?? clockTime(row, "arrival_time"),
        distance,
        boards: row.pickup_type !== "1",
        alights: row.drop_off_type !== "1",
        line,
      });
    },
  );
  for (const trip of trips.values()) {
    // Sorting comes first so that fillBlankTimes sees the calls in travel order, whatever their
    // order in the file.
    trip.calls.sort((a, b) => a.sequence - b.sequence);
    fillBlankTimes(trip);
  }
  return [...trips.values()];
}
