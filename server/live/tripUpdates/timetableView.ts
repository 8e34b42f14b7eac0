import { runsOn } from "../../timetable/calendar.ts";
import type { Feed } from "../../timetable/types.ts";
import type { TimetableView } from "../types.ts";

/** The parts of a loaded feed trip updates are matched against; plain data, so a worker can hold it. */
export type TimetableData = Pick<Feed, "timeZone" | "trips" | "services">;

/** The feed's trips and calendar, as trip updates are matched against them. */
export function timetableViewOf(feed: TimetableData): TimetableView {
  return {
    timeZone: feed.timeZone,
    trip: (id) => feed.trips.get(id),
    runsOn: (serviceId, date) => {
      const service = feed.services.get(serviceId);
      return service !== undefined && runsOn(service, date);
    },
  };
}
