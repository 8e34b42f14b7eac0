import type { ServerResponse } from "node:http";
import { isKeptReply } from "../protocol/keptReply.ts";
import { chooseEncoding, compressNow, minCompressBytes } from "./compress.ts";
import { endReply } from "./stall.ts";

/** Lets an app served from another origin read the replies; nothing here relies on cookies. */
export const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
} as const;

/**
 * Sends a JSON reply that no cache keeps, compressed when the request accepts it; `cors` for
 * replies the app may fetch cross-origin. A kept reply goes as its bytes, each compressed form
 * made once and kept with it.
 */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  options: { cors: boolean; head: boolean },
): void {
  const kept = isKeptReply(body) ? body : null;
  const text = kept ? kept.json : Buffer.from(JSON.stringify(body));
  const encoding =
    text.length >= minCompressBytes
      ? chooseEncoding(response.req?.headers["accept-encoding"])
      : null;
  let sent = text;
  if (encoding) {
    sent = kept?.compressed.get(encoding) ?? compressNow(text, encoding);
    kept?.compressed.set(encoding, sent);
  }
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": sent.length,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    Vary: "Accept-Encoding",
    ...(encoding ? { "Content-Encoding": encoding } : {}),
    ...(options.cors ? corsHeaders : {}),
  });
  endReply(response, options.head ? undefined : sent);
}
