// The route-data stage: the route's line and stops, asked of the data source.

import { isRecord } from "../../common/isRecord.ts";
import { go } from "../core/feedback.ts";
import { routeDataUrl } from "../core/request.ts";
import { readRouteReply } from "../core/routeReply.ts";
import { keepCopy, savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import { getJSONWithTimeout } from "../core/timedRequest.ts";
import type { RoutePath } from "../core/types.ts";

/** The message of a route-data request that gets no reply in time. */
export const routeDataTimeoutMessage = "Unable to fetch route data!";

/**
 * Fetches the route's line and stops, then calls `cback`. No reply in time runs `onTimeout`
 * with the message; `onFailedReply` hears of a failed reply, the time-out still to come.
 */
export function getRouteData(
  cback: () => void,
  onTimeout: (msg: string) => void,
  onFailedReply: () => void,
): void {
  go("Requesting route data...");
  getJSONWithTimeout(
    routeDataUrl(),
    "routeTOut",
    routeDataTimeoutMessage,
    (reply) => {
      const path = isRecord(reply) ? reply.ff : undefined;
      if (isRecord(path)) state.currentRoute.path = path as unknown as RoutePath;
      // Kept for a start with no signal; only a reply that passes every check is worth keeping,
      // and only what the check read of it.
      const checked = readRouteReply(reply);
      if (checked) void keepCopy(savedKeys.routeData, { ff: checked });
      cback();
    },
    onTimeout,
    onFailedReply,
  );
}
