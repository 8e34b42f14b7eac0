import { weekdayOf } from "../../common/zoneClock.ts";
import type { Service } from "./types.ts";

/** Whether `service` runs on `date` (YYYYMMDD); dated exceptions beat the weekly pattern. */
export function runsOn(service: Service, date: string): boolean {
  if (service.removed.has(date)) return false;
  if (service.added.has(date)) return true;
  if (service.start === "" || date < service.start || date > service.end) return false;
  return service.weekdays[weekdayOf(date)] === true;
}
