import type { NetworkType } from "../platform/types.ts";

const labels: Partial<Record<NetworkType, string>> = {
  unknown: "Unknown connection",
  ethernet: "Ethernet connection",
  wifi: "WiFi connection",
  "2g": "Cell 2G connection",
  "3g": "Cell 3G connection",
  "4g": "Cell 4G connection",
  none: "No network connection",
};

/** The label of a network type, or null for a type without one (counted as connected). */
export function networkLabel(type: NetworkType): string | null {
  return labels[type] ?? null;
}

/** Whether the app may go on with this network type. */
export function isConnected(type: NetworkType): boolean {
  return type !== "none" && type !== "unknown";
}
