// The refreshes ask again for what they asked before. A refresh that comes round while the
// last one's request for the same address is still out sends nothing: it waits for that
// request's outcome, so a stalled server never collects a pile of the same request.

import { getJSONSimple } from "./request.ts";
import { onReset } from "./state.ts";

// Each caller waiting on one request: what it runs on a reply, and on a failure.
type Waiter = [onReply: (reply: unknown) => void, onFail: () => void];

// The requests out now, by address without the cache-buster.
const out = new Map<string, Waiter[]>();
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
    waiting.push([onReply, onFail]);
    return;
  }
  const waiters: Waiter[] = [[onReply, onFail]];
  const settle = (call: (waiter: Waiter) => void): void => {
    if (out.get(linkToJSON) === waiters) out.delete(linkToJSON);
    for (const waiter of waiters) {
      try {
        call(waiter);
      } catch {
        // One waiter's fault leaves the others their outcome.
      }
    }
  };
  out.set(linkToJSON, waiters);
  try {
    getJSONSimple(
      linkToJSON,
      (reply) => settle(([heard]) => heard(reply)),
      () => settle(([, failed]) => failed()),
    );
  } catch (error) {
    out.delete(linkToJSON);
    throw error;
  }
}
