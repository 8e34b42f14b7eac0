// The server put together: loads the feed, fares and offers, starts the live readers, and
// hands them to the routes, which answer every request.

import { localDate } from "../common/zoneClock.ts";
import type { ServerConfig } from "./config.ts";
import { type Listening, type ListenOptions, listen } from "./http/listen.ts";
import { type FaultHook, routesOf } from "./http/routes.ts";
import { startTimetableAhead } from "./http/timetableAhead.ts";
import { startLive } from "./live/startLive.ts";
import { loadFares } from "./operator/fares.ts";
import { loadOffers } from "./operator/offers.ts";
import { coverageWarning, routeCoverage } from "./timetable/coverage.ts";
import { loadFeed } from "./timetable/load.ts";
import { previewClockNotice, serverClockOf } from "./timetable/serverClock.ts";
import { extrasFolder } from "./timetable/source.ts";

export { dataSourcePath } from "./http/routes.ts";

/** The checked settings, and what tests put in place of the real clock, log and limits. */
export interface ServerOptions extends Pick<ListenOptions, "requestLimitMs" | "replyStallMs"> {
  config: ServerConfig;
  /** The real clock the server's clock runs on. */
  now?: () => Date;
  /** Where each request's log line goes; defaults to standard output. */
  log?: (line: string) => void;
  /** Where warnings about the feed go; defaults to standard error. */
  warn?: (line: string) => void;
  /** Tests only: makes data-source requests slow, fail or break. */
  faults?: FaultHook;
}

/** A started server and the way to stop it. */
export type RunningServer = Listening;

/** Loads everything, then listens; rejects when the feed is broken or the address taken. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { config, log = console.log, warn = console.warn } = options;
  const clock = serverClockOf(config.clockStart, options.now);
  const started = performance.now();
  const extrasDir = await extrasFolder(config.gtfsDir);
  const { routeId, zipEntryMaxBytes } = config;
  const feed = await loadFeed(config.gtfsDir, { routeId, log, zipEntryMaxBytes });
  const [fares, offers] = await Promise.all([
    loadFares(extrasDir, feed.fares),
    loadOffers(extrasDir),
  ]);
  const loadMs = Math.round(performance.now() - started);
  const coverage = routeCoverage(feed);
  const route = `route ${JSON.stringify(feed.routeName)} (route_id ${JSON.stringify(feed.routeId)})`;
  const today = localDate(clock.now().getTime(), feed.timeZone);
  for (const line of [previewClockNotice(clock), coverageWarning(coverage, today, route)]) {
    if (line) warn(line);
  }

  const timetables = startTimetableAhead(feed, () => clock.now().getTime(), warn);
  const live = startLive(config, feed, () => clock.now().getTime(), log);
  const loaded = { feed, fares, offers, publicOrigin: config.publicOrigin };
  const { faults, requestLimitMs, replyStallMs } = options;
  const { directions, distDir } = config;
  const served = { loaded, coverage, loadMs, clock, live, directions, distDir, extrasDir, faults };
  const routes = routesOf(served);
  const where = { port: config.port, host: config.host, log, requestLimitMs, replyStallMs };
  const server = await listen(routes, where).catch((error) => {
    live.stop();
    timetables.stop();
    throw error;
  });
  return {
    url: server.url,
    close: () => {
      live.stop();
      timetables.stop();
      return server.close();
    },
  };
}
