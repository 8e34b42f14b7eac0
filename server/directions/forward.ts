import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Answer } from "../protocol/answer.ts";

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
export function forwardDirections(params: URLSearchParams, upstream: Upstream): Promise<Answer> {
  const target = new URL(directionsPath, upstream.origin);
  for (const [name, value] of params)
    if (!dropped.has(name)) target.searchParams.append(name, value);
  target.searchParams.set("key", upstream.key);
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: Answer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const request = send(
      target,
      { method: "GET", headers: { accept: "application/json" } },
      (reply) =>
        readBody(reply).then(
          (text) => finish(readReply(text, upstream.key)),
          () => finish(failure(502, "The directions service broke off its answer.")),
        ),
    );
    const timer = setTimeout(() => {
      finish(
        failure(
          504,
          `The directions service did not answer within ${upstream.timeoutMs / 1000} s.`,
        ),
      );
      request.destroy();
    }, upstream.timeoutMs);
    request.on("error", () => finish(failure(502, "The directions service could not be reached.")));
    request.end();
  });
}

function readBody(reply: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    reply.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody) reply.destroy(new Error("reply too large"));
      else chunks.push(chunk);
    });
    reply.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    reply.on("error", reject);
    reply.on("aborted", () => reject(new Error("aborted")));
  });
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

/** A reply in the service's shape that the app reads as "no route". */
export function failure(status: number, message: string): Answer {
  return { status, body: { status: "UNKNOWN_ERROR", routes: [], error_message: message } };
}
