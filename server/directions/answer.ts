import type { Position } from "../geo.ts";
import type { Answer } from "../protocol/answer.ts";
import { readDegrees } from "../protocol/query.ts";
import { forwardDirections, type Upstream } from "./forward.ts";
import { walkStraight } from "./standIn.ts";

/** The service's own answer when it cannot route between two places. */
export const noRoute = { status: "ZERO_RESULTS", geocoded_waypoints: [], routes: [] };

/**
 * Answers a walking-directions query: forwarded to the real service when one is configured,
 * else walked along a straight line.
 */
export async function answerDirections(
  params: URLSearchParams,
  upstream: Upstream | null,
): Promise<Answer> {
  const origin = readPlace(params.get("origin"));
  const destination = readPlace(params.get("destination"));
  if (!origin || !destination) return { status: 200, body: noRoute };
  if (upstream) return forwardDirections(params, upstream);
  return { status: 200, body: walkStraight(origin, destination) };
}

/** A place written "lat,lng" in decimal degrees, as the app sends it. */
export function readPlace(text: string | null): Position | null {
  const [latText, lngText, extra] = (text ?? "").split(",");
  if (latText === undefined || lngText === undefined || extra !== undefined) return null;
  const lat = readDegrees(latText.trim(), 90);
  const lng = readDegrees(lngText.trim(), 180);
  return lat === null || lng === null ? null : { lat, lng };
}
