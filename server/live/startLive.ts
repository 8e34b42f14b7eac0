// The live readers of one feed, started together: each runs only when its feed is set.
import type { Feed } from "../timetable/types.ts";
import { type AlertsReader, startAlerts } from "./alerts/alertsReader.ts";
import type { LiveFeeds } from "./settings.ts";
import { startTripUpdates, type TripUpdatesReader } from "./tripUpdates/tripUpdatesReader.ts";
import { startVehicles, type VehiclesReader } from "./vehicles/vehiclesReader.ts";

/** The readers that are running, null for a feed that is not set, and the way to stop them. */
export interface LiveReaders {
  tripUpdates: TripUpdatesReader | null;
  alerts: AlertsReader | null;
  vehicles: VehiclesReader | null;
  stop(): void;
}

/** Starts a reader for each feed that is set, reading on the server's clock and log. */
export function startLive(
  feeds: LiveFeeds,
  feed: Feed,
  now: () => number,
  log: (line: string) => void,
): LiveReaders {
  const { routeName, routeId } = feed;
  const tripUpdates =
    feeds.tripUpdates &&
    startTripUpdates({ ...feeds.tripUpdates, timetable: feed, routeName, now, log });
  const alerts = feeds.alerts && startAlerts({ ...feeds.alerts, scope: feed.alertScope, now, log });
  const route = {
    routeId,
    tripDirections: feed.tripDirections,
    // Only positions cross to the worker, not the stops' names and landmarks.
    stops: [...feed.stopsByCode.values()].map(({ lat, lng }) => ({ lat, lng })),
  };
  const vehicles =
    feeds.vehicles && startVehicles({ ...feeds.vehicles, route, routeName, now, log });
  return {
    tripUpdates,
    alerts,
    vehicles,
    stop: () => {
      tripUpdates?.stop();
      alerts?.stop();
      vehicles?.stop();
    },
  };
}
