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

// Maps, not object literals: a reported type such as "constructor" must find nothing.
const browserTypes: ReadonlyMap<string, NetworkType> = new Map([
  ["ethernet", "ethernet"],
  ["wifi", "wifi"],
  ["none", "none"],
  ["cellular", "cellular"],
]);

const phoneTypes: ReadonlyMap<string, NetworkType> = new Map([
  ["wifi", "wifi"],
  ["cellular", "cellular"],
  ["none", "none"],
]);

/**
 * The network type of a plain browser. Most browsers say only whether they are on line; a
 * browser that says nothing more is taken to be connected, as "unstated".
 */
export function browserNetworkType(info: BrowserNetworkInfo): NetworkType {
  if (info.onLine === false) return "none";
  const type = info.connection?.type;
  if (type === undefined) return "unstated";
  return browserTypes.get(type) ?? "unstated";
}

/**
 * The network type of the phone, from its network plugin's status. The plugin says "unknown"
 * for a live link it cannot name (Ethernet, a VPN, a tether), so only a link that is down
 * keeps "unknown"; a live link of an unnamed or unfamiliar kind is connected, "unstated".
 */
export function phoneNetworkType(status: PhoneNetworkStatus): NetworkType {
  if (!status.connected) return status.connectionType === "unknown" ? "unknown" : "none";
  return phoneTypes.get(status.connectionType) ?? "unstated";
}
