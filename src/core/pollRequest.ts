// The refreshes ask again for what they asked before. A refresh that comes round while the
// last one's request for the same address is still out sends nothing: it waits for that
// request's outcome, so a stalled server never collects a pile of the same request.

import { getJSONSimple } from "./request.ts";
import { onReset } from "./state.ts";

interface Waiters {
  replies: Array<(reply: unknown) => void>;
  fails: Array<() => void>;
}

// The requests out now, by address without the cache-buster.
const out = new Map<string, Waiters>();
onReset(() => out.clear());

/**
 * getJSONSimple for a request made again and again: when one for `linkToJSON` is still out,
 * `onReply` or `onFail` hear that one's outcome instead of a new request being sent.
 */
export function pollJSON(
  linkToJSON: string,
  onReply: (reply: unknown) => void,
  onFail: () => void = () => {},
): void {
  const waiting = out.get(linkToJSON);
  if (waiting) {
    waiting.replies.push(onReply);
    waiting.fails.push(onFail);
    return;
  }
  const waiters: Waiters = { replies: [onReply], fails: [onFail] };
  const settle = <T>(handlers: T[], call: (handler: T) => void): void => {
    if (out.get(linkToJSON) === waiters) out.delete(linkToJSON);
    for (const handler of handlers) {
      try {
        call(handler);
      } catch {
        // One waiter's fault leaves the others their outcome.
      }
    }
  };
  out.set(linkToJSON, waiters);
  try {
    getJSONSimple(
      linkToJSON,
      (reply) => settle(waiters.replies, (handler) => handler(reply)),
      () => settle(waiters.fails, (handler) => handler()),
    );
  } catch (error) {
    out.delete(linkToJSON);
    throw error;
  }
}
