import type { Position } from "../../common/geo.ts";
import { getBytes } from "../live/read/getBytes.ts";
import type { Answer } from "../protocol/answer.ts";
import { readOsrmReply } from "./osrmReply.ts";
import { failure, upstreamFailure } from "./replies.ts";

/** An OSRM server with a foot profile, and how long it may take. */
export interface OsrmServer {
  /** Scheme and host, such as http://osrm.internal:5000. */
  origin: string;
  timeoutMs: number;
}

const maxBody = 4 * 1024 * 1024;

/** Asks OSRM for a walk from `origin` to `destination`, answered in the app's reply shape. */
export async function askOsrm(
  origin: Position,
  destination: Position,
  server: OsrmServer,
): Promise<Answer> {
  const target = new URL(osrmRoutePath(origin, destination), server.origin);
  const fetched = await getBytes(target, {
    timeoutMs: server.timeoutMs,
    maxBytes: maxBody,
    accept: "application/json",
  });
  if (!fetched.ok) return upstreamFailure(fetched.reason, server.timeoutMs);
  let body: unknown;
  try {
    body = JSON.parse(fetched.body.toString("utf8"));
  } catch {
    return failure(502, "The walking router gave no usable answer.");
  }
  return readOsrmReply(body);
}

/** OSRM's route request for a walk, places written longitude first as OSRM reads them. */
export function osrmRoutePath(origin: Position, destination: Position): string {
  const places = [origin, destination].map((p) => `${p.lng},${p.lat}`).join(";");
  return `/route/v1/foot/${places}?steps=true&overview=false`;
}
