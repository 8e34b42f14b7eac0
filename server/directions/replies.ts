import type { FetchFailure } from "../live/read/getBytes.ts";
import type { Answer } from "../protocol/answer.ts";

/** The service's own answer when it cannot route between two places. */
export const noRoute = { status: "ZERO_RESULTS", geocoded_waypoints: [], routes: [] };

/** A reply in the directions service's shape that the app reads as "no route". */
export function failure(status: number, message: string): Answer {
  return { status, body: { status: "UNKNOWN_ERROR", routes: [], error_message: message } };
}

/** The app's answer when the service behind this server could not be read. */
export function upstreamFailure(reason: FetchFailure, timeoutMs: number): Answer {
  switch (reason) {
    case "timeout":
      return failure(504, `The directions service did not answer within ${timeoutMs / 1000} s.`);
    case "unreachable":
      return failure(502, "The directions service could not be reached.");
    case "tooLarge":
      return failure(502, "The directions service sent more than a route needs.");
    case "broken":
      return failure(502, "The directions service broke off its answer.");
  }
}
