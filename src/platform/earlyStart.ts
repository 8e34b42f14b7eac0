// The page's inline script: the start's route-data request, the first position fix and,
// once the fix is in, the stop-data request, all sent while the app's own script is still on
// its way. The app takes their replies over through `earlyReplies` (earlyReplies.ts). Its
// text is written into the page whole by the build, so it uses nothing but its plan and the
// browser.

import type { FixOptions } from "./types.ts";

/** What the inline script needs to send the start's requests exactly as the app would. */
export interface EarlyPlan {
  /** The window member the requests are left under for the app. */
  key: string;
  /** The data source's origin; empty for the page's own. */
  origin: string;
  /** The data source's path. */
  path: string;
  /** The route-data query, without its cache-buster. */
  route: string;
  /** The stop-data query around the position: up to the latitude, up to the longitude, after. */
  stop: readonly [string, string, string];
  /** The first fix's options. */
  fix: FixOptions;
  /** Milliseconds after which an unanswered fix counts as failed. */
  bound: number;
}

/** What the inline script leaves for the app: each request by its address, the first fix. */
export interface EarlyRequests {
  replies: Record<string, Promise<Response> | undefined>;
  fix: Promise<readonly [number, number] | null> | undefined;
}

/** Sends the start's requests; run by the page itself, before the app's script. */
export function sendEarly(plan: EarlyPlan): void {
  const page = window as unknown as Record<string, unknown>;
  // The phone shells have the page's files on board and send requests through the bridge.
  if (page.Capacitor) return;
  const replies: EarlyRequests["replies"] = {};
  const send = (query: string): void => {
    const url = `${plan.origin || location.origin}${plan.path}?${query}`;
    const spread = Math.floor(Math.random() * 10000 + Math.random() * 10000);
    const reply = fetch(`${url}&rand=${Date.now()}-${spread}`);
    // A failure is the app's to hear, once it takes the reply.
    reply.catch(() => {});
    replies[url] = reply;
  };
  send(plan.route);
  const fix = new Promise<readonly [number, number] | null>((settle) => {
    setTimeout(() => settle(null), plan.bound);
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords: { latitude, longitude } }) => {
          send(plan.stop[0] + latitude + plan.stop[1] + longitude + plan.stop[2]);
          settle([latitude, longitude]);
        },
        () => settle(null),
        plan.fix,
      );
    } catch {
      settle(null);
    }
  });
  const left: EarlyRequests = { replies, fix };
  page[plan.key] = left;
}
