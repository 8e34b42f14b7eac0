/*
 * Narrows a route's trips to the id, service and call times that trip updates are matched on, then
 * answers lookups by trip_id and by service day. Every trip gets an empty `frequencies`, so
 * applyTripUpdates takes each as a trip of its own.
 */
import { runsOn } from "../gtfs/calendar.ts";
import type { Trip } from "../gtfs/readTrips.ts";
import type { Service } from "../gtfs/types.ts";
import type { ScheduledTrip, TimetableView } from "./types.ts";

/** The route's trips, as trip updates are matched against them, indexed by trip_id. */
export function timetableViewOf(
  trips: readonly Trip[],
  services: ReadonlyMap<string, Service>,
  timeZone: string,
): TimetableView & { trips: Array<{ id: string } & ScheduledTrip> } {
  const list = trips.map((trip) => ({
    id: trip.id,
    serviceId: trip.serviceId,
    calls: trip.calls.map(({ stopId, sequence, secs }) => ({ stopId, sequence, secs })),
    frequencies: [],
  }));
  const byId = new Map(list.map((trip) => [trip.id, trip]));
  return {
    timeZone,
    trips: list,
    trip: (id) => byId.get(id),
    runsOn: (serviceId, date) => {
      const service = services.get(serviceId);
      // `runsOn` here is the imported calendar function, not this property; an unknown service
      // runs on no day.
      return service !== undefined && runsOn(service, date);
    },
  };
}
