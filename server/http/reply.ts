import type { ServerResponse } from "node:http";
import { chooseEncoding, compressNow, minCompressBytes } from "./compress.ts";
import { endReply } from "./stall.ts";

/** Lets an app served from another origin read the replies; nothing here relies on cookies. */
export const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
} as const;

/**
 * Sends a JSON reply that no cache keeps, compressed when the request accepts it; `cors` for
 * replies the app may fetch cross-origin.
 */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  options: { cors: boolean; head: boolean },
): void {
  const text = Buffer.from(JSON.stringify(body));
  const encoding =
    text.length >= minCompressBytes
      ? chooseEncoding(response.req?.headers["accept-encoding"])
      : null;
  const sent = encoding ? compressNow(text, encoding) : text;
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
