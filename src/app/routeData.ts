// The route-data stage: the route's line and stops, asked of the data source.

import { go } from "../core/feedback.ts";
import { routeDataUrl } from "../core/request.ts";
import { state } from "../core/state.ts";
import { getJSONWithTimeout } from "../core/timedRequest.ts";
import type { RoutePath } from "../core/types.ts";

/**
 * Fetches the route's line and stops, then calls `cback`. No reply in time gives up, or runs
 * `onTimeout` with the message instead.
 */
export function getRouteData(cback?: () => void, onTimeout?: (msg: string) => void): void {
  go("Requesting route data...");
  getJSONWithTimeout(
    routeDataUrl(),
    "routeTOut",
    "Unable to fetch route data!",
    (reply) => {
      const path = isRecord(reply) ? reply.ff : undefined;
      if (isRecord(path)) state.currentRoute.path = path as unknown as RoutePath;
      cback?.();
    },
    onTimeout,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
