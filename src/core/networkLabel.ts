// The start-up's network check. Only whether a type is "none" or "unknown" decides; no
// name of a type is ever shown to the passenger, so none is kept.

import type { NetworkType } from "../platform/types.ts";

/**
 * Whether the app may go on with this network type: every type but no network at all and a
 * link the device cannot name counts as connected, whatever its kind or generation.
 */
export function isConnected(type: NetworkType): boolean {
  return type !== "none" && type !== "unknown";
}
