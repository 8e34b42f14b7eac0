import type { NetworkType } from "./types.ts";

/** What a plain browser tells of its network: `navigator` or a record shaped like it. */
export interface BrowserNetworkInfo {
  onLine?: boolean;
  connection?: { type?: string } | undefined;
}

/** What the phone's network plugin reports. */
export interface PhoneNetworkStatus {
  connected: boolean;
  connectionType: string;
}

// The reported names that are network types of the app's own, as they stand; a name such as
// "constructor" is on neither list.
const browserTypes: readonly string[] = [
  "ethernet",
  "wifi",
  "none",
  "cellular",
] satisfies NetworkType[];
// The phone's plugin names no Ethernet: the browser's names but the first.
const phoneTypes = browserTypes.slice(1);

/**
 * The network type of a plain browser. Most browsers say only whether they are on line; a
 * browser that says nothing more is taken to be connected, as "unstated".
 */
export function browserNetworkType(info: BrowserNetworkInfo): NetworkType {
  if (info.onLine === false) return "none";
  const type = info.connection?.type;
  return browserTypes.includes(type as string) ? (type as NetworkType) : "unstated";
}

/**
 * The network type of the phone, from its network plugin's status. The plugin says "unknown"
 * for a live link it cannot name (Ethernet, a VPN, a tether), so only a link that is down
 * keeps "unknown"; a live link of an unnamed or unfamiliar kind is connected, "unstated".
 */
export function phoneNetworkType(status: PhoneNetworkStatus): NetworkType {
  if (!status.connected) return status.connectionType === "unknown" ? "unknown" : "none";
  const type = status.connectionType;
  return phoneTypes.includes(type) ? (type as NetworkType) : "unstated";
}
