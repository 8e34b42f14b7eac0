import type { transit_realtime } from "../live/read/proto/gtfsRealtime.js";
import type { LiveTimes } from "../live/types.ts";
import type { VehiclesReading } from "../live/vehicles/vehicles.ts";
import type { FareSheet } from "../operator/fares.ts";
import type { OfferEntry } from "../operator/offers.ts";
import type { Feed } from "../timetable/types.ts";
import { routeAlerts } from "./alerts.ts";
import { departures } from "./departures.ts";
import { fares } from "./fares.ts";
import { offers } from "./offers.ts";
import { readQuery } from "./query.ts";
import { routeData } from "./routeData.ts";
import { stopAlerts, stopClosed, stopDataWithAlerts } from "./stopAlerts.ts";
import { stopData } from "./stopData.ts";
import { timetableReply } from "./timetable.ts";
import { vehiclesReply } from "./vehicles.ts";
import { withAlerts } from "./withAlerts.ts";

/** Everything the data source answers from, read once at start-up. */
export interface Sources {
  feed: Feed;
  fares: FareSheet;
  offers: OfferEntry[];
  /** The server's address as the app reaches it, for offer pictures; "" for the same origin. */
  publicOrigin: string;
  /** The service alerts to show at `now`, from the alerts feed; none when there is no feed. */
  alertsAt?: (now: number) => readonly transit_realtime.IAlert[];
  /** The vehicle positions fresh at `now`, from the vehicles feed; null when there are none. */
  vehiclesAt?: (now: number) => VehiclesReading | null;
}

/** An HTTP status with the JSON value to send, or the kept bytes of one. */
export interface Answer {
  status: number;
  body: unknown;
}

/** Answers one data-source query at the instant `now`, with the live times fresh then. */
export function answerQuery(
  params: URLSearchParams,
  sources: Sources,
  now: Date,
  live: LiveTimes | null = null,
): Answer {
  const request = readQuery(params);
  if ("error" in request) return { status: 400, body: request };
  const alerts = () => sources.alertsAt?.(now.getTime()) ?? [];
  const alertsOf = (code: string) => stopAlerts(sources.feed, alerts(), code, now.getTime());
  const closedOf = (code: string) => stopClosed(sources.feed, alerts(), code, now.getTime());
  switch (request.kind) {
    case "routeData":
      return { status: 200, body: routeData(sources.feed) };
    case "stopData":
      return {
        status: 200,
        body: stopDataWithAlerts(stopData(request, sources.feed, now, live, closedOf), alertsOf),
      };
    case "departures": {
      const reply = departures(request, sources.feed, now, live, closedOf(request.naptan));
      return { status: 200, body: withAlerts(reply, alertsOf(request.naptan)) };
    }
    case "fares":
      return { status: 200, body: fares(sources.fares, sources.feed.agencyName) };
    case "offers":
      return { status: 200, body: offers(sources.offers, sources.publicOrigin) };
    case "timetable":
      return { status: 200, body: timetableReply(request, sources.feed, now) };
    case "alerts":
      return { status: 200, body: routeAlerts(sources.feed, alerts(), now.getTime()) };
    case "vehicles": {
      const reading = sources.vehiclesAt?.(now.getTime()) ?? null;
      return { status: 200, body: vehiclesReply(sources.feed, reading, now.getTime(), live) };
    }
  }
}
