import { getBytes } from "../live/read/getBytes.ts";
import type { Answer } from "../protocol/answer.ts";
import { failure, upstreamFailure } from "./replies.ts";

/** Where to forward directions requests, and the key the server adds to them. */
export interface Upstream {
  /** Scheme and host of the directions service, such as https://maps.googleapis.com. */
  origin: string;
  key: string;
  /** How long the service may take before the app is told it failed. */
  timeoutMs: number;
}

/** The longest wait for the directions service, so the app never waits on it for long. */
export const upstreamTimeoutMs = 10_000;

/** The path the app and the directions service share. */
export const directionsPath = "/maps/api/directions/json";

const maxBody = 4 * 1024 * 1024;

// The app's cache-buster means nothing upstream, and a key the app sends is never passed on.
const dropped = new Set(["key", "rand"]);

/**
 * Passes the app's query on to the directions service with the server's key added, and
 * returns the service's reply. The key is cut out of whatever comes back.
 */
export async function forwardDirections(
  params: URLSearchParams,
  upstream: Upstream,
): Promise<Answer> {
  const target = new URL(directionsPath, upstream.origin);
  for (const [name, value] of params)
    if (!dropped.has(name)) target.searchParams.append(name, value);
  target.searchParams.set("key", upstream.key);
  const fetched = await getBytes(target, {
    timeoutMs: upstream.timeoutMs,
    maxBytes: maxBody,
    accept: "application/json",
  });
  if (!fetched.ok) return upstreamFailure(fetched.reason, upstream.timeoutMs);
  return readReply(fetched.body.toString("utf8"), upstream.key);
}

function readReply(text: string, key: string): Answer {
  try {
    const body: unknown = JSON.parse(text.split(key).join("[key withheld]"));
    if (typeof (body as { status?: unknown })?.status === "string") return { status: 200, body };
  } catch {
    // Falls through to the failure below: the app only needs to know there is no route.
  }
  return failure(502, "The directions service gave no usable answer.");
}
