import { type BrowserNetworkInfo, browserNetworkType } from "./network.ts";
import type { Cancel, NetworkType } from "./types.ts";

/**
 * Runs `handler` with the network type each time a plain browser goes on or off line, as its
 * window reports it, until cancelled. `info` is `navigator`, read when each event comes.
 */
export function onBrowserNetworkChange(
  target: Pick<Window, "addEventListener" | "removeEventListener">,
  info: BrowserNetworkInfo,
  handler: (type: NetworkType) => void,
): Cancel {
  const changed = (): void => handler(browserNetworkType(info));
  target.addEventListener("online", changed);
  target.addEventListener("offline", changed);
  return () => {
    target.removeEventListener("online", changed);
    target.removeEventListener("offline", changed);
  };
}
