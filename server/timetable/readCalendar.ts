/*
 * Merges the weekly pattern in calendar.txt and the dated exceptions in calendar_dates.txt into
 * one map of services keyed by service_id. Both row handlers get their entry from the same helper,
 * so a service may stand in either table or in both. The map is returned once both tables have
 * been read.
 */
import { feedFault, readTable } from "./csv.ts";
import { count, flag, serviceDate, text } from "./fields.ts";
import type { FeedSource } from "./source.ts";
import type { Service } from "./types.ts";

/**
 * The order fixes what an index in `weekdays` means: 0 is Sunday and 6 Saturday, the numbering of
 * Date.getDay.
 */
const weekdayColumns = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

/** Reads calendar.txt and calendar_dates.txt; GTFS asks for at least one of the two. */
export async function readCalendar(source: FeedSource): Promise<Map<string, Service>> {
  const services = new Map<string, Service>();
  const service = (id: string): Service => {
    let found = services.get(id);
    if (!found) {
      // A service named only in calendar_dates.txt keeps these starting weekdays, all false, and
      // runs by its exceptions alone.
      found = {
        weekdays: weekdayColumns.map(() => false),
        start: "",
        end: "",
        added: new Set(),
        removed: new Set(),
      };
      services.set(id, found);
    }
    return found;
  };
  const hasCalendar = await readTable(
    source,
    {
      file: "calendar.txt",
      columns: ["service_id", ...weekdayColumns, "start_date", "end_date"],
      optional: true,
    },
    (row) => {
      const entry = service(text(row, "service_id"));
      entry.weekdays = weekdayColumns.map((day) => flag(row, day));
      entry.start = serviceDate(row, "start_date");
      entry.end = serviceDate(row, "end_date");
    },
  );
  const hasDates = await readTable(
    source,
    {
      file: "calendar_dates.txt",
      columns: ["service_id", "date", "exception_type"],
      optional: true,
    },
    (row) => {
      const entry = service(text(row, "service_id"));
      const date = serviceDate(row, "date");
      const kind = count(row, "exception_type");
      // Sets make a repeated row harmless. A date given both kinds ends up in both sets; nothing
      // here chooses between them.
      if (kind === 1) entry.added.add(date);
      else if (kind === 2) entry.removed.add(date);
      else throw new Error(`exception_type "${kind}" is not 1 or 2`);
    },
  );
  if (!hasCalendar && !hasDates) {
    throw feedFault(
      "calendar.txt",
      null,
      `missing from ${source.where}, and so is calendar_dates.txt`,
    );
  }
  return services;
}
