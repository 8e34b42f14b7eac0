// What the server answers at each address: the data source, walking directions, the health
// report, the operator's offer pictures, and the built app for every other path.
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { answerDirections } from "../directions/answer.ts";
import { directionsPath } from "../directions/forward.ts";
import type { DirectionsService } from "../directions/service.ts";
import type { LiveReaders } from "../live/startLive.ts";
import { picturesFolder } from "../operator/offers.ts";
import { answerQuery, type Sources } from "../protocol/answer.ts";
import { type ProtocolRequest, readQuery } from "../protocol/query.ts";
import type { Coverage } from "../timetable/coverage.ts";
import type { ServerClock } from "../timetable/serverClock.ts";
import { healthPath, healthReport } from "./health.ts";
import { sendJson } from "./reply.ts";
import { crossOrigin, readable, routerOf } from "./router.ts";
import {
  appCachePolicy,
  appSecurityPolicy,
  operatorSecurityPolicy,
  picturesCachePolicy,
  serveStatic,
} from "./static.ts";

/** The address the app sends every data-source request to. */
export const dataSourcePath = "/OrvaneApp/dataSource.3.1.jsp";

/**
 * Tests only: may take over a data-source request of `kind` before it is answered, to make it
 * slow, fail or break; resolves true when it dealt with the reply itself.
 */
export type FaultHook = (
  kind: ProtocolRequest["kind"],
  response: ServerResponse,
) => Promise<boolean>;

/** Everything the answers are made from, loaded and started before the server listens. */
export interface Served {
  /** The feed, fares and offers as loaded; the live readers add alerts and vehicles. */
  loaded: Omit<Sources, "alertsAt" | "vehiclesAt">;
  coverage: Coverage | null;
  loadMs: number;
  clock: ServerClock;
  live: LiveReaders;
  directions: DirectionsService;
  distDir: string;
  /** The folder of the operator's offer pictures. */
  extrasDir: string;
  faults?: FaultHook;
}

/** The server's handler: one row per address, the built app for the rest. */
export function routesOf(served: Served) {
  const { clock, live, faults } = served;
  const { tripUpdates, alerts, vehicles } = live;
  const sources: Sources = { ...served.loaded };
  if (alerts) sources.alertsAt = (at) => alerts.alertsAt(at);
  if (vehicles) sources.vehiclesAt = (at) => vehicles.vehiclesAt(at);
  const picturesDir = join(served.extrasDir, picturesFolder);
  return routerOf(
    [
      {
        path: healthPath,
        methods: readable(({ head }, response) => {
          const at = clock.now();
          const standing = {
            tripUpdates: tripUpdates?.standingAt(at.getTime()),
            alerts: alerts?.standingAt(at.getTime()),
            vehicles: vehicles?.standingAt(at.getTime()),
          };
          const report = healthReport(
            sources.feed,
            served.coverage,
            served.loadMs,
            at,
            clock,
            standing,
          );
          sendJson(response, 200, report, { cors: false, head });
        }),
      },
      {
        path: dataSourcePath,
        methods: crossOrigin(async ({ query, head }, response) => {
          const params = new URLSearchParams(query);
          const asked = faults ? readQuery(params) : null;
          if (faults && asked && "kind" in asked && (await faults(asked.kind, response))) return;
          const at = clock.now();
          const answer = answerQuery(
            params,
            sources,
            at,
            tripUpdates?.liveAt(at.getTime()) ?? null,
          );
          sendJson(response, answer.status, answer.body, { cors: true, head });
        }),
      },
      {
        path: directionsPath,
        methods: crossOrigin(async ({ query, head }, response) => {
          const answer = await answerDirections(new URLSearchParams(query), served.directions);
          sendJson(response, answer.status, answer.body, { cors: true, head });
        }),
      },
      {
        path: `/${picturesFolder}/`,
        methods: readable(({ path, head }, response) =>
          serveStatic(response, picturesDir, path.slice(picturesFolder.length + 1), {
            head,
            cachePolicy: picturesCachePolicy,
            securityPolicy: operatorSecurityPolicy,
          }),
        ),
      },
    ],
    {
      path: "/",
      methods: readable(({ path, head }, response) =>
        serveStatic(response, served.distDir, path, {
          head,
          cachePolicy: appCachePolicy,
          securityPolicy: appSecurityPolicy,
        }),
      ),
    },
  );
}
