// Checks a saved route-data reply whole before the app draws or places anything from it: a
// copy read back from storage is trusted no more than the reply it was.

import { isCoordinate } from "../../common/geo.ts";
import { isRecord } from "../../common/isRecord.ts";
import type { RoutePath, RouteStop } from "./types.ts";

/** Far more stops than a bus route has in one direction. */
const mostStops = 1000;
/** Far longer than any route line's encoded points. */
const longestLine = 500_000;

function isCode(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value.length <= 100;
}

function readStop(value: unknown): RouteStop | null {
  if (!isRecord(value) || !isRecord(value.location)) return null;
  const { NaptanCode, shortCommonName, Landmark, nextStop } = value;
  const { lat, lng } = value.location;
  if (!isCode(NaptanCode)) return null;
  if (typeof shortCommonName !== "string" || shortCommonName.length > 200) return null;
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return null;
  const stop: RouteStop = { NaptanCode, shortCommonName, location: { lat, lng } };
  if (typeof Landmark === "string" && Landmark.length <= 200) stop.Landmark = Landmark;
  if (isCode(nextStop)) stop.nextStop = nextStop;
  return stop;
}

function readStops(value: unknown): RouteStop[] | null {
  if (!Array.isArray(value) || value.length > mostStops) return null;
  const stops = value.map(readStop);
  return stops.every((s) => s !== null) ? (stops as RouteStop[]) : null;
}

function line(value: unknown): string | null {
  return typeof value === "string" && value.length <= longestLine ? value : null;
}

/**
 * The route path of a route-data reply, rebuilt from its checked parts with empty caches, or
 * null when any part is missing or of the wrong kind.
 */
export function readRouteReply(reply: unknown): RoutePath | null {
  const ff = isRecord(reply) ? reply.ff : undefined;
  if (!isRecord(ff)) return null;
  const encodedPointsOut = line(ff.encodedPointsOut);
  const encodedPointsIn = line(ff.encodedPointsIn);
  const stopsOut = readStops(ff.stopsOut);
  const stopsIn = readStops(ff.stopsIn);
  if (encodedPointsOut === null || encodedPointsIn === null || !stopsOut || !stopsIn) return null;
  return {
    encodedPointsOut,
    encodedPointsIn,
    stopsOut,
    stopsIn,
    markers: { outbound: [], inbound: [] },
    gPolyLine: { outbound: null, inbound: null },
  };
}
