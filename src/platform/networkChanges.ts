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
  const types = ["online", "offline"];
  for (const type of types) target.addEventListener(type, changed);
  return () => {
    for (const type of types) target.removeEventListener(type, changed);
  };
}
