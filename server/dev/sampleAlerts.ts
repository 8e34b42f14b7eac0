// Makes up the service alerts of the live sample: one stop closed for works all of today, so
// anyone can see an alert in the departures without an operator's feed.
import type { transit_realtime } from "gtfs-realtime-bindings";
import { addDays, localDate, serviceDayStart } from "../../common/zoneClock.ts";
import type { Feed } from "../timetable/types.ts";

/**
 * The stop the sample closes: one short of the middle of the outbound line, so that it is
 * among the stops listed around the route's centre.
 */
export function closedStopOf(feed: Feed) {
  const stops = feed.paths.outbound.stops;
  return stops[Math.max(0, Math.floor(stops.length / 2) - 1)];
}

/** A full-dataset alerts feed as the bindings' plain object, made at `now`. */
export function sampleAlerts(feed: Feed, now: number): transit_realtime.IFeedMessage {
  const header = {
    gtfsRealtimeVersion: "2.0",
    incrementality: 0,
    timestamp: Math.floor(now / 1000),
  };
  const stop = closedStopOf(feed);
  const stopId = stop && [...(feed.alertScope.stops.get(stop.code)?.stopIds ?? [])][0];
  if (!stop || !stopId) return { header, entity: [] };
  const today = localDate(now, feed.timeZone);
  const text = (words: string) => ({ translation: [{ text: words, language: "en" }] });
  return {
    header,
    entity: [
      {
        id: `closed-${stopId}`,
        alert: {
          activePeriod: [
            {
              start: serviceDayStart(today, feed.timeZone) / 1000,
              end: serviceDayStart(addDays(today, 1), feed.timeZone) / 1000,
            },
          ],
          informedEntity: [{ stopId }],
          // Values of the bindings' enums: CONSTRUCTION, and NO_SERVICE at this stop.
          cause: 10,
          effect: 1,
          headerText: text(`${stop.name} stop closed for works`),
          descriptionText: text(
            `The ${stop.name} stop is closed today while the pavement is relaid. Please use the stop before or after it.`,
          ),
        },
      },
    ],
  };
}
