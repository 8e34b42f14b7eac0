// The app's side of the page's inline script (earlyStart.ts): its replies handed over to the
// requests the start would otherwise send itself, each once.

import type { EarlyRequests } from "./earlyStart.ts";
import { readBounded } from "./http.ts";
import type { EarlyStart } from "./types.ts";

/** The window member the page's inline script leaves its requests under. */
export const earlyRequestsKey = "__orvaneEarly";

/** The early requests `page` holds, if its inline script ran; none where it did not. */
export function earlyReplies(page: object): EarlyStart {
  const sent = (page as Record<string, EarlyRequests | undefined>)[earlyRequestsKey];
  return {
    sent: () => sent !== undefined,
    get(url, done) {
      const reply = sent?.replies[url];
      if (!reply) return false;
      sent.replies[url] = undefined;
      readBounded(reply, done);
      return true;
    },
    position(onFix, onFail) {
      const fix = sent?.fix;
      if (!fix) return false;
      sent.fix = undefined;
      void fix.then((at) => (at ? onFix(at[0], at[1]) : onFail()), onFail);
      return true;
    },
  };
}

/** For a platform whose page sends nothing early. */
export const noEarlyReplies: EarlyStart = {
  sent: () => false,
  get: () => false,
  position: () => false,
};
