// Reads the vehicle-positions feed again and again, as the trip updates are read: the last
// good reading is kept until it is 5 minutes old, and the log says when positions start, stop
// being fresh, come back, or a read goes wrong in a new way.
import {
  type FeedRunOptions,
  type FeedStanding,
  plural,
  startFeedReader,
} from "../read/feedReader.ts";
import type { VehicleRoute } from "./boundVehicles.ts";
import type { VehiclesReading } from "./vehicles.ts";

/** How the reader is run; the clock and the log are the server's. */
export interface VehiclesOptions extends FeedRunOptions {
  /** The route, its trips and stops; a vehicle on any other trip is not the route's. */
  route: VehicleRoute;
  /** The route's name, for the log. */
  routeName: string;
}

/** A running reader of the vehicle-positions feed. */
export interface VehiclesReader {
  /** The route's vehicles of the last reading when it is fresh at `now`, else null. */
  vehiclesAt(now: number): VehiclesReading | null;
  /** Whether positions flow at `now`. */
  standingAt(now: number): FeedStanding;
  /** Settles once no read is in progress. */
  idle(): Promise<void>;
  /** Ends the reading; a read in progress still ends, and what it read is dropped. */
  stop(): void;
}

/** Starts reading the feed now and then every `everyMs` after each read ends. */
export function startVehicles(options: VehiclesOptions): VehiclesReader {
  const { route, routeName, ...running } = options;
  const reader = startFeedReader({
    ...running,
    kind: "vehicles",
    context: { route, routeName, shown: options.source.shown },
    words: {
      name: "Vehicle positions",
      kept: "keeping the last good positions",
      lost: "the map shows no buses",
      stale: "no positions newer than 5 minutes; the map shows no buses",
      counted: (reading) => `${plural(reading.vehicles.length, "vehicle")} of route ${routeName}`,
    },
  });
  return {
    vehiclesAt: reader.freshAt,
    standingAt: reader.standingAt,
    idle: reader.idle,
    stop: reader.stop,
  };
}
