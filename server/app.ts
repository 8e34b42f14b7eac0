import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type FaultSwitch, playFault } from "./dev/faults.ts";
import { answerDirections } from "./directions/answer.ts";
import { directionsPath } from "./directions/forward.ts";
import { directionsServiceOf } from "./directions/service.ts";
import { localDate } from "./gtfs/clock.ts";
import { logClientError, markIdle } from "./http/clientError.ts";
import { healthPath, healthReport } from "./http/health.ts";
import { corsHeaders, sendJson } from "./http/reply.ts";
import { endReply, replyStallMs, watchReply } from "./http/stall.ts";
import {
  appCachePolicy,
  appSecurityPolicy,
  operatorSecurityPolicy,
  picturesCachePolicy,
  serveStatic,
} from "./http/static.ts";
import { startAlerts } from "./live/alerts/alertsReader.ts";
import { alertsSettingsOf, tripUpdatesSettingsOf, vehiclesSettingsOf } from "./live/settings.ts";
import { startTripUpdates } from "./live/tripUpdates/tripUpdatesReader.ts";
import { startVehicles } from "./live/vehicles/vehiclesReader.ts";
import { loadFares } from "./operator/fares.ts";
import { loadOffers, picturesFolder } from "./operator/offers.ts";
import { answerQuery, type Sources } from "./protocol/answer.ts";
import { readQuery } from "./protocol/query.ts";
import { coverageWarning, routeCoverage } from "./timetable/coverage.ts";
import { loadFeed } from "./timetable/load.ts";
import { previewClockNotice, serverClockOf } from "./timetable/serverClock.ts";
import { extrasFolder, zipEntryMaxBytesOf } from "./timetable/source.ts";

/** The address the app sends every data-source request to. */
export const dataSourcePath = "/OrvaneApp/dataSource.3.1.jsp";

/** How to start the server; only `port`, `gtfsDir` and `distDir` are needed. */
export interface ServerOptions {
  /** 0 picks any free port. */
  port: number;
  /** Defaults to the loopback address. */
  host?: string;
  /** The GTFS feed: a folder, or a zip beside which fares.json and offers sit. */
  gtfsDir: string;
  distDir: string;
  /** The real clock departures are read against; tests fix it. */
  now?: () => Date;
  /** ORVANE_CLOCK_START: an ISO 8601 instant the server's clock starts at; the real time when absent. */
  clockStart?: string;
  /** Which walking router answers: "google" (the default) or "osrm". */
  directionsKind?: string;
  /** Scheme and host of a real directions service; for google, only together with the key. */
  directionsUpstream?: string;
  directionsKey?: string;
  /** Where each request's log line goes; defaults to standard output. */
  log?: (line: string) => void;
  /** Where warnings about the feed go; defaults to standard error. */
  warn?: (line: string) => void;
  /** GTFS route_id shown as route 43; defaults to the route whose short name is 43. */
  routeId?: string;
  /** The server's address as the app reaches it, for offer pictures; "" for the same origin. */
  publicOrigin?: string;
  /** Limit on the directions service or walking router; defaults to 10 s. */
  directionsTimeoutMs?: number;
  /** A GTFS-Realtime trip-updates feed, an http(s) address or a file path; none by default. */
  tripUpdatesUrl?: string;
  /** How often to read it and the alerts feed, in whole seconds as text; defaults to 30. */
  tripUpdatesSeconds?: string;
  /** A GTFS-Realtime service-alerts feed, an http(s) address or a file path; none by default. */
  alertsUrl?: string;
  /** A GTFS-Realtime vehicle-positions feed, an http(s) address or a file path; none by default. */
  vehiclesUrl?: string;
  /** ORVANE_ZIP_ENTRY_MAX_BYTES: the most one file of a zipped feed may inflate to; 4 GB unset. */
  zipEntryMaxBytes?: string;
  /** How long a client has to send its whole request; defaults to 10 s. */
  requestLimitMs?: number;
  /** How long a reply may go without the client taking any of it; defaults to 10 s. */
  replyStallMs?: number;
  /** Tests only: makes data-source requests slow, fail or break (see faults.ts). */
  faults?: FaultSwitch;
}

/** How long a client may take to send a request's headers and body. */
export const requestLimitMs = 10_000;

/** A started server and the way to stop it. */
export interface RunningServer {
  /** Such as "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

/**
 * Loads the feed, fares and offers, then listens. Rejects when the feed is broken or the
 * directions settings do not go together, so a server never runs misconfigured.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const tripUpdates = tripUpdatesSettingsOf(options.tripUpdatesUrl, options.tripUpdatesSeconds);
  const alertsFeed = alertsSettingsOf(options.alertsUrl, options.tripUpdatesSeconds);
  const vehiclesFeed = vehiclesSettingsOf(options.vehiclesUrl, options.tripUpdatesSeconds);
  const directions = directionsServiceOf({
    kind: options.directionsKind,
    upstream: options.directionsUpstream,
    key: options.directionsKey,
    timeoutMs: options.directionsTimeoutMs,
  });
  const clock = serverClockOf(options.clockStart, options.now);
  const zipEntryMaxBytes = zipEntryMaxBytesOf(options.zipEntryMaxBytes);
  const log = options.log ?? ((line: string) => console.log(line));
  const loadStarted = performance.now();
  const extrasDir = await extrasFolder(options.gtfsDir);
  const feed = await loadFeed(options.gtfsDir, { routeId: options.routeId, log, zipEntryMaxBytes });
  const [fares, offers] = await Promise.all([
    loadFares(extrasDir, feed.fares),
    loadOffers(extrasDir),
  ]);
  const loadMs = Math.round(performance.now() - loadStarted);
  const sources: Sources = { feed, fares, offers, publicOrigin: options.publicOrigin ?? "" };
  const now = clock.now;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const notice = previewClockNotice(clock);
  if (notice) warn(notice);
  const coverage = routeCoverage(feed);
  const warning = coverageWarning(
    coverage,
    localDate(now().getTime(), feed.timeZone),
    `route ${JSON.stringify(feed.routeName)} (route_id ${JSON.stringify(feed.routeId)})`,
  );
  if (warning) warn(warning);
  const picturesDir = join(extrasDir, picturesFolder);
  const live =
    tripUpdates &&
    startTripUpdates({
      ...tripUpdates,
      timetable: feed,
      routeName: feed.routeName,
      now: () => now().getTime(),
      log,
    });
  const alerts =
    alertsFeed &&
    startAlerts({ ...alertsFeed, scope: feed.alertScope, now: () => now().getTime(), log });
  if (alerts) sources.alertsAt = (at) => alerts.alertsAt(at);
  const positions =
    vehiclesFeed &&
    startVehicles({
      ...vehiclesFeed,
      routeId: feed.routeId,
      tripIds: [...feed.trips.keys()],
      routeName: feed.routeName,
      now: () => now().getTime(),
      log,
    });
  if (positions) sources.vehiclesAt = (at) => positions.vehiclesAt(at);
  const stopFeeds = () => {
    live?.stop();
    alerts?.stop();
    positions?.stop();
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const [path = "/", query = ""] = (request.url ?? "/").split(/\?(.*)/s);
    const head = request.method === "HEAD";
    const isApi = path === dataSourcePath || path === directionsPath;
    if (request.method === "OPTIONS" && isApi) {
      response.writeHead(204, { ...corsHeaders, "Access-Control-Max-Age": "86400" });
      endReply(response);
      return;
    }
    if (request.method !== "GET" && !head) {
      sendJson(response, 405, { error: "only GET is answered" }, { cors: isApi, head: false });
      return;
    }
    if (path === healthPath) {
      const at = now();
      const standing = {
        tripUpdates: live?.standingAt(at.getTime()),
        alerts: alerts?.standingAt(at.getTime()),
        vehicles: positions?.standingAt(at.getTime()),
      };
      sendJson(response, 200, healthReport(feed, coverage, loadMs, at, clock, standing), {
        cors: false,
        head,
      });
    } else if (path === dataSourcePath) {
      const params = new URLSearchParams(query);
      const { faults } = options;
      const asked = faults ? readQuery(params) : null;
      if (faults && asked && "kind" in asked && (await playFault(faults, asked.kind, response))) {
        return;
      }
      const at = now();
      const answer = answerQuery(params, sources, at, live?.liveAt(at.getTime()) ?? null);
      sendJson(response, answer.status, answer.body, { cors: true, head });
    } else if (path === directionsPath) {
      const answer = await answerDirections(new URLSearchParams(query), directions);
      sendJson(response, answer.status, answer.body, { cors: true, head });
    } else if (path.startsWith(`/${picturesFolder}/`)) {
      await serveStatic(response, picturesDir, path.slice(picturesFolder.length + 1), {
        head,
        cachePolicy: picturesCachePolicy,
        securityPolicy: operatorSecurityPolicy,
      });
    } else {
      await serveStatic(response, options.distDir, path, {
        head,
        cachePolicy: appCachePolicy,
        securityPolicy: appSecurityPolicy,
      });
    }
  };

  // A client that dribbles its headers is cut off after the limit, checked every second; the
  // answer itself may take longer, as the directions forwarder waits up to 10 s for its own.
  const limit = options.requestLimitMs ?? requestLimitMs;
  const stallMs = options.replyStallMs ?? replyStallMs;
  const server = createServer(
    {
      headersTimeout: limit,
      requestTimeout: limit,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(limit / 4))),
    },
    (request, response) => {
      const started = performance.now();
      // The query is left out: a forwarded directions query may carry a key.
      const path = (request.url ?? "/").split("?")[0];
      const logLine = (how: string) => {
        const ms = (performance.now() - started).toFixed(1);
        log(`${request.method} ${path} ${response.statusCode} ${ms}ms${how}`);
      };
      let abandoned = false;
      // Node reports an abandoned reply finished as well, once its connection is closed.
      response.on("finish", () => {
        if (abandoned) return;
        markIdle(request.socket);
        logLine("");
      });
      watchReply(response, stallMs, () => {
        abandoned = true;
        logLine(" abandoned");
      });
      handle(request, response).catch(() => {
        if (!response.headersSent)
          sendJson(response, 500, { error: "internal error" }, { cors: false, head: false });
        else response.destroy();
      });
    },
  );
  server.keepAliveTimeout = 5000;
  server.on("connection", markIdle);
  server.on("clientError", (error, socket) => logClientError(error, socket, log));
  await new Promise<void>((resolve, reject) => {
    server.once("error", (error) => {
      stopFeeds();
      reject(error);
    });
    server.listen(options.port, options.host ?? "127.0.0.1", () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${hostForUrl(address)}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        stopFeeds();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function hostForUrl(address: AddressInfo): string {
  if (address.address === "0.0.0.0" || address.address === "::") return "127.0.0.1";
  return address.family === "IPv6" ? `[${address.address}]` : address.address;
}
