import { maxStopCodeLength } from "../timetable/types.ts";

// Tells the requests apart by their query keys and checks every value before any answer
// is worked out, so the answers can trust what they are given.

/** A request of the protocol, with its values read. */
export type ProtocolRequest =
  | { kind: "routeData" }
  | { kind: "stopData"; lat: number; lng: number }
  | { kind: "departures"; naptan: string; offset: number }
  | { kind: "fares" }
  | { kind: "offers" }
  | { kind: "timetable"; have?: string }
  | { kind: "alerts" }
  | { kind: "vehicles" };

/** Why a query was refused; it never repeats what the client sent. */
export interface QueryError {
  error: string;
}

/** The route id the app sends as `routeID` and `service`. */
export const routeId = "43";

/** How far back and ahead, in hours, the timetable is looked up; pages beyond are empty. */
export const offsetRange = { min: -24, max: 168 } as const;

const keysOf = {
  routeData: ["buildPath"],
  stopData: ["routeID", "service", "lat", "lng", "offset"],
  departures: ["naptan", "offset", "routeID"],
  fares: ["getFares"],
  offers: ["getOffers"],
  timetable: ["getTimetable", "routeID"],
  alerts: ["getAlerts", "routeID"],
  vehicles: ["getVehicles", "routeID"],
} as const;

// Keys a request may leave out.
const optionalKeysOf: Partial<Record<keyof typeof keysOf, readonly string[]>> = {
  timetable: ["have"],
};

/** The longest timetable version a client may name as the one it has. */
export const maxVersionLength = 64;

type Kind = keyof typeof keysOf;

// The key that only its own request carries.
const markers: Array<[string, Kind]> = [
  ["buildPath", "routeData"],
  ["lat", "stopData"],
  ["lng", "stopData"],
  ["service", "stopData"],
  ["naptan", "departures"],
  ["getFares", "fares"],
  ["getOffers", "offers"],
  ["getTimetable", "timetable"],
  ["getAlerts", "alerts"],
  ["getVehicles", "vehicles"],
];

/** The cache-buster every request carries; it is accepted and ignored. */
const cacheBuster = "rand";

/** Reads a data-source query into a request, or says what is wrong with it. */
export function readQuery(params: URLSearchParams): ProtocolRequest | QueryError {
  const values = new Map<string, string>();
  for (const [key, value] of params) {
    if (key === cacheBuster) continue;
    if (values.has(key)) return { error: "a query key is given twice" };
    values.set(key, value);
  }
  const kinds = new Set(markers.filter(([key]) => values.has(key)).map(([, kind]) => kind));
  const [kind, other] = [...kinds];
  if (!kind) return { error: "the query names no request of this data source" };
  if (other) return { error: "the query mixes keys of two requests" };
  const expected: readonly string[] = keysOf[kind];
  const missing = expected.filter((key) => !values.has(key));
  if (missing.length > 0) return { error: `the request lacks ${missing.join(", ")}` };
  const optional = optionalKeysOf[kind] ?? [];
  if ([...values.keys()].some((key) => !expected.includes(key) && !optional.includes(key))) {
    return { error: "the query carries a key this request does not take" };
  }
  return readValues(
    kind,
    (key) => values.get(key) ?? "",
    (key) => values.has(key),
  );
}

function readValues(
  kind: Kind,
  get: (key: string) => string,
  has: (key: string) => boolean,
): ProtocolRequest | QueryError {
  switch (kind) {
    case "routeData":
      return get("buildPath") === "true" ? { kind } : { error: "buildPath must be true" };
    case "fares":
      return get("getFares") === "true" ? { kind } : { error: "getFares must be true" };
    case "offers":
      return get("getOffers") === "true" ? { kind } : { error: "getOffers must be true" };
    case "vehicles":
      if (get("getVehicles") !== "true") return { error: "getVehicles must be true" };
      return get("routeID") === routeId ? { kind } : { error: `routeID must be ${routeId}` };
    case "alerts":
      if (get("getAlerts") !== "true") return { error: "getAlerts must be true" };
      return get("routeID") === routeId ? { kind } : { error: `routeID must be ${routeId}` };
    case "timetable": {
      if (get("getTimetable") !== "true") return { error: "getTimetable must be true" };
      if (get("routeID") !== routeId) return { error: `routeID must be ${routeId}` };
      if (!has("have")) return { kind };
      const have = get("have");
      if (!new RegExp(`^[A-Za-z0-9_-]{1,${maxVersionLength}}$`).test(have)) {
        return { error: `have must be a version of 1 to ${maxVersionLength} letters and digits` };
      }
      return { kind, have };
    }
    case "stopData": {
      if (get("routeID") !== routeId || get("service") !== routeId) {
        return { error: `routeID and service must be ${routeId}` };
      }
      if (readWhole(get("offset")) === null) return { error: "offset must be a whole number" };
      const lat = readDegrees(get("lat"), 90);
      const lng = readDegrees(get("lng"), 180);
      if (lat === null) return { error: "lat must be a latitude in decimal degrees" };
      if (lng === null) return { error: "lng must be a longitude in decimal degrees" };
      return { kind, lat, lng };
    }
    case "departures": {
      if (get("routeID") !== routeId) return { error: `routeID must be ${routeId}` };
      const naptan = get("naptan");
      // Any code a feed gives is served; the app percent-encodes it, and it is only looked up.
      if (naptan.length === 0 || naptan.length > maxStopCodeLength) {
        return { error: `naptan must be a stop code of 1 to ${maxStopCodeLength} characters` };
      }
      // The app pages without a bound, so a page past the looked-up range is an empty
      // hour rather than a refusal.
      const offset = readWhole(get("offset"));
      if (offset === null) return { error: "offset must be a whole number" };
      return { kind, naptan, offset };
    }
  }
}

function readWhole(text: string): number | null {
  return /^-?\d{1,6}$/.test(text) ? Number(text) : null;
}

/** A decimal degree value as JavaScript writes numbers, within ±limit. */
export function readDegrees(text: string, limit: number): number | null {
  if (!/^-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}
