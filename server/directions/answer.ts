import type { Position } from "../../common/geo.ts";
import type { Answer } from "../protocol/answer.ts";
import { readDegrees } from "../protocol/query.ts";
import { forwardDirections } from "./forward.ts";
import { askOsrm } from "./osrm.ts";
import { noRoute } from "./replies.ts";
import type { DirectionsService } from "./service.ts";
import { walkStraight } from "./standIn.ts";

export { noRoute } from "./replies.ts";

/** The cache-buster the app adds to every request; it may come more than once. */
const cacheBuster = "rand";

/** The reply to a query that names a key twice, refused as the data source refuses it. */
export const repeatedKey = {
  status: "INVALID_REQUEST",
  routes: [],
  error_message: "a query key is given twice",
};

/**
 * Answers a walking-directions query from the configured router: the key-holding forwarder,
 * OSRM, or else a straight line.
 */
export async function answerDirections(
  params: URLSearchParams,
  service: DirectionsService,
): Promise<Answer> {
  const seen = new Set<string>();
  for (const key of params.keys()) {
    if (key === cacheBuster) continue;
    if (seen.has(key)) return { status: 400, body: repeatedKey };
    seen.add(key);
  }
  const origin = readPlace(params.get("origin"));
  const destination = readPlace(params.get("destination"));
  if (!origin || !destination) return { status: 200, body: noRoute };
  switch (service.kind) {
    case "google":
      return forwardDirections(params, service.upstream);
    case "osrm":
      return askOsrm(origin, destination, service.server);
    case "standIn":
      return { status: 200, body: walkStraight(origin, destination) ?? noRoute };
  }
}

/** A place written "lat,lng" in decimal degrees, as the app sends it. */
export function readPlace(text: string | null): Position | null {
  const [latText, lngText, extra] = (text ?? "").split(",");
  if (latText === undefined || lngText === undefined || extra !== undefined) return null;
  const lat = readDegrees(latText.trim(), 90);
  const lng = readDegrees(lngText.trim(), 180);
  return lat === null || lng === null ? null : { lat, lng };
}
