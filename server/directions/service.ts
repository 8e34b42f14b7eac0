import { type Upstream, upstreamTimeoutMs } from "./forward.ts";
import type { OsrmServer } from "./osrm.ts";

/** Which walking router answers the directions endpoint. */
export type DirectionsService =
  | { kind: "standIn" }
  | { kind: "google"; upstream: Upstream }
  | { kind: "osrm"; server: OsrmServer };

/** The directions settings as the operator gives them. */
export interface DirectionsSettings {
  /** "google" (the default) or "osrm". */
  kind?: string;
  upstream?: string;
  key?: string;
  timeoutMs?: number;
}

/**
 * Picks the walking router from the settings, or throws the message that stops the server
 * at start-up: an unknown kind, or settings that do not go together.
 */
export function directionsServiceOf(settings: DirectionsSettings): DirectionsService {
  const { kind = "google", upstream: origin, key } = settings;
  const timeoutMs = settings.timeoutMs ?? upstreamTimeoutMs;
  if (kind === "osrm") {
    if (!origin) {
      throw new Error(
        "ORVANE_DIRECTIONS_KIND osrm needs ORVANE_DIRECTIONS_UPSTREAM, the OSRM server's scheme and host",
      );
    }
    if (key) throw new Error("ORVANE_DIRECTIONS_KEY is not used by osrm; leave it unset");
    return {
      kind,
      server: { origin: checkedOrigin(origin, "http://osrm.internal:5000"), timeoutMs },
    };
  }
  if (kind !== "google") {
    throw new Error(`ORVANE_DIRECTIONS_KIND must be google or osrm, not ${JSON.stringify(kind)}`);
  }
  if (!origin && !key) return { kind: "standIn" };
  if (!origin || !key) {
    throw new Error("ORVANE_DIRECTIONS_UPSTREAM and ORVANE_DIRECTIONS_KEY must be set together");
  }
  return {
    kind,
    upstream: { origin: checkedOrigin(origin, "https://maps.googleapis.com"), key, timeoutMs },
  };
}

function checkedOrigin(origin: string, example: string): string {
  if (!/^https?:\/\/[^/?#\s]+\/?$/.test(origin)) {
    throw new Error(`ORVANE_DIRECTIONS_UPSTREAM must be a scheme and host, such as ${example}`);
  }
  return origin;
}
