/*
 * Collects the headway-based spans of the chosen trips from frequencies.txt. Rows are checked one
 * at a time and grouped by trip as they arrive, then each group is sorted once the table is done.
 * A trip with no rows has no entry in the map.
 */
import { readTable } from "./csv.ts";
import { clockTime, count, text } from "./fields.ts";
import type { FeedSource } from "./source.ts";
import type { Frequency } from "./types.ts";

export type { Frequency } from "./types.ts";

/** Reads frequencies.txt for the trips in `tripIds`: by trip_id, its spans in start order. */
export async function readFrequencies(
  source: FeedSource,
  tripIds: ReadonlySet<string>,
): Promise<Map<string, Frequency[]>> {
  const byTrip = new Map<string, Frequency[]>();
  await readTable(
    source,
    {
      file: "frequencies.txt",
      columns: ["trip_id", "start_time", "end_time", "headway_secs"],
      optional: true,
      only: { column: "trip_id", keep: tripIds },
    },
    (row) => {
      const start = clockTime(row, "start_time");
      const end = clockTime(row, "end_time");
      if (start === null) throw new Error("start_time is empty");
      // The end must be strictly later, so a span from 07:00 to 07:00 is refused as empty.
      if (end === null || end <= start) throw new Error("end_time must be after start_time");
      const headway = count(row, "headway_secs");
      // A zero headway would leave no step from one departure to the next.
      if (headway === 0) throw new Error("headway_secs must be more than 0");
      // An absent or empty exact_times counts as "0", so `exact` is true only for "1".
      const exact = row.exact_times ?? "";
      if (exact !== "" && exact !== "0" && exact !== "1") {
        throw new Error(`exact_times "${exact}" is not 0 or 1`);
      }
      const id = text(row, "trip_id");
      const list = byTrip.get(id) ?? [];
      byTrip.set(id, list);
      list.push({ start, end, headway, exact: exact === "1" });
    },
  );
  for (const list of byTrip.values()) list.sort((a, b) => a.start - b.start);
  return byTrip;
}
