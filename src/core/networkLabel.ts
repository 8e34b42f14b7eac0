// Whether the network the device reports lets the app go on: a device that says it has none,
// or cannot say whether it has one, is taken as offline.

import type { NetworkType } from "../platform/types.ts";

/** Whether the app may go on with this network type. */
export function isConnected(type: NetworkType): boolean {
  return type !== "none" && type !== "unknown";
}
