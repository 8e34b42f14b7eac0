import { localDate } from "../../common/zoneClock.ts";
import type { FeedStanding } from "../live/read/feedReader.ts";
import { type Coverage, coverageState, isoDate } from "../timetable/coverage.ts";
import { clockReport, type ServerClock } from "../timetable/serverClock.ts";
import type { Feed } from "../timetable/types.ts";

/** Each live feed's standing; undefined for a feed that is not set. */
export interface LiveStandings {
  tripUpdates: FeedStanding | undefined;
  alerts: FeedStanding | undefined;
  vehicles?: FeedStanding | undefined;
}

function liveWord(standing: FeedStanding | undefined): string {
  if (standing === undefined) return "off";
  if (standing === "in use") return standing;
  return `stale since ${new Date(standing.staleSince).toISOString()}`;
}

/** Where load balancers and probes ask whether the server is up. */
export const healthPath = "/healthz";

/**
 * What a probe or an operator needs at a glance: which route is served, the days its feed
 * covers and where today stands against them, how many stops it has and how long it took to
 * load, whether its clock is the real one or a preview clock, and whether each live feed's
 * data flows. An out-of-date feed still answers 200: the server is up and serving what it has.
 */
export function healthReport(
  feed: Feed,
  coverage: Coverage | null,
  loadMs: number,
  now: Date,
  clock: ServerClock,
  live: LiveStandings = { tripUpdates: undefined, alerts: undefined },
) {
  const today = localDate(now.getTime(), feed.timeZone);
  return {
    status: "ok",
    route: { id: feed.routeId, name: feed.routeName },
    feed: {
      from: coverage ? isoDate(coverage.first) : null,
      to: coverage ? isoDate(coverage.last) : null,
      today: isoDate(today),
      state: coverageState(coverage, today),
      timeZone: feed.timeZone,
    },
    stops: {
      total: feed.stopsByCode.size,
      outbound: feed.paths.outbound.stops.length,
      inbound: feed.paths.inbound.stops.length,
    },
    loadMs,
    clock: clockReport(clock, now),
    live: {
      tripUpdates: liveWord(live.tripUpdates),
      alerts: liveWord(live.alerts),
      vehicles: liveWord(live.vehicles),
    },
  };
}
