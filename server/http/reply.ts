import type { ServerResponse } from "node:http";

/** Lets an app served from another origin read the replies; nothing here relies on cookies. */
export const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
} as const;

/** Sends a JSON reply that no cache keeps; `cors` for replies the app may fetch cross-origin. */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  options: { cors: boolean; head: boolean },
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...(options.cors ? corsHeaders : {}),
  });
  response.end(options.head ? undefined : text);
}
