import type { Cancel } from "./types.ts";

/** The most bytes of a reply body the app takes; a larger reply counts as failed. */
export const replyByteLimit = 2 * 1024 * 1024;

/**
 * GET with the browser's fetch. `done` gets the body whatever the status, or "" when no reply
 * came or it ran past `replyByteLimit`; always later and exactly once, since every failure is
 * caught before it. The body is read as a stream and dropped at the bound, so that a huge
 * reply is never held whole. The returned routine aborts the fetch, body and all, so that a
 * request given up on frees its connection; the app's own time-out decides when, so
 * `_timeoutMs` is not used here.
 */
export function fetchText(url: string, done: (body: string) => void, _timeoutMs?: number): Cancel {
  const control = new AbortController();
  readBounded(
    Promise.resolve().then(() => fetch(url, { signal: control.signal })),
    done,
  );
  return () => control.abort();
}

/** Hands the body of `reply` to `done` as `fetchText` does, also for a reply already asked for. */
export function readBounded(reply: Promise<Response>, done: (body: string) => void): void {
  reply
    .then(boundedText)
    .catch(() => "")
    .then(done);
}

async function boundedText(reply: Response): Promise<string> {
  if (declaredTooLarge(reply.headers.get("content-length"))) {
    reply.body?.cancel().catch(() => {});
    return "";
  }
  const stream = reply.body;
  if (!stream) return "";
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > replyByteLimit) {
      reader.cancel().catch(() => {});
      return "";
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Whether a Content-Length header value says the body is over the bound. */
export function declaredTooLarge(length: string | null | undefined): boolean {
  // Number() reads past surrounding white space, as a header's value may have, and makes a
  // missing value 0 or NaN, which is no bound passed.
  const bytes = Number(length);
  return Number.isFinite(bytes) && bytes > replyByteLimit;
}

/** Whether the text of a whole body is over the bound in UTF-8 bytes. */
export function textTooLarge(text: string): boolean {
  // Each UTF-16 unit is at most 3 bytes, and at least 1; only the middle needs counting.
  if (text.length > replyByteLimit) return true;
  if (text.length * 3 <= replyByteLimit) return false;
  return new TextEncoder().encode(text).byteLength > replyByteLimit;
}
