// The one request routine and the data-source addresses.

import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { state } from "./state.ts";

/** The cache-busting value: milliseconds now, "-", and a random whole number below 20000. */
export function getRandom(): string {
  const spread = Math.floor(platform.random() * 10000 + platform.random() * 10000);
  return `${Math.floor(platform.now())}-${spread}`;
}

/**
 * Sends a GET for `linkToJSON` with the cache-buster added and calls `callback` once with
 * the parsed reply. An empty body (the network failed) or one that is not JSON calls
 * nothing; the HTTP status is not looked at.
 */
export function getJSONSimple(linkToJSON: string, callback: (reply: unknown) => void): void {
  const url = `${linkToJSON}${linkToJSON.includes("?") ? "&" : "?"}rand=${getRandom()}`;
  platform.httpGet(url, (body) => {
    if (body === "") return;
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      return;
    }
    try {
      callback(reply);
    } catch {
      // A handler that fails ends where it failed; nothing else is owed to the user.
    }
  });
}

/** The largest reply body read; anything longer counts as failed. */
export const maxReplyChars = 2 * 1024 * 1024;

/**
 * Sends a GET for `linkToJSON` with the cache-buster added, and calls exactly one of
 * `onReply` with the parsed reply, or `onFail` when the request failed: a network failure,
 * a body over 2 MB or not JSON, or no reply within the request time-out. A reply after the
 * time-out is dropped. Returns the time-out's cancel, for the caller to hold while it waits.
 */
export function getJSONOrFail(
  linkToJSON: string,
  onReply: (reply: unknown) => void,
  onFail: () => void,
): Cancel {
  const url = `${linkToJSON}${linkToJSON.includes("?") ? "&" : "?"}rand=${getRandom()}`;
  let settled = false;
  const settle = (run: () => void) => {
    if (settled) return;
    settled = true;
    cancelTimeout();
    try {
      run();
    } catch {
      // A handler that fails ends where it failed; nothing else is owed to the user.
    }
  };
  const cancelTimeout = platform.setTimer(state.settings.requestTimeout, () => settle(onFail));
  platform.httpGet(url, (body) => {
    if (body === "" || body.length > maxReplyChars) {
      settle(onFail);
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      settle(onFail);
      return;
    }
    settle(() => onReply(reply));
  });
  return cancelTimeout;
}

/** A position value in the shortest decimal form that reads back to the same number. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  // Very small or large values print with an exponent; move the point instead, keeping
  // exactly the digits of the shortest form.
  const [, sign, whole = "", fraction = "", exponent = "0"] = match;
  const digits = whole + fraction;
  const pointAt = whole.length + Number(exponent);
  if (pointAt <= 0) return `${sign}0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${"0".repeat(pointAt - digits.length)}`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

type QueryValue = string | number | boolean;

/** The data-source address for the given query pairs, in their order. */
export function dataSourceUrl(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  const { dataSourceOrigin, dataSourcePath } = state.settings;
  const query = pairs
    .map(([key, value]) => {
      const text = typeof value === "number" ? decimalText(value) : String(value);
      // Values are plain codes and numbers; escaping keeps a stray "&" or "#" in a stop
      // code sent by a server from changing the query.
      return `${key}=${encodeURIComponent(text)}`;
    })
    .join("&");
  return `${dataSourceOrigin}${dataSourcePath}?${query}`;
}

/** Route-data request: the route's line and stops. */
export function routeDataUrl(): string {
  return dataSourceUrl([["buildPath", true]]);
}

/** Stop-data request: the stops nearest the user's position now. */
export function stopDataUrl(): string {
  const { user, currentRoute, settings } = state;
  return dataSourceUrl([
    ["routeID", settings.routeId],
    ["service", currentRoute.id],
    ["lat", user.lat],
    ["lng", user.lng],
    ["offset", settings.offset],
  ]);
}

/** Departures request for one stop and page offset. */
export function departuresUrl(naptan: string, offset: number): string {
  return dataSourceUrl([
    ["naptan", naptan],
    ["offset", offset],
    ["routeID", state.currentRoute.id],
  ]);
}

/** Fares request. */
export function faresUrl(): string {
  return dataSourceUrl([["getFares", true]]);
}

/** Offers request. */
export function offersUrl(): string {
  return dataSourceUrl([["getOffers", true]]);
}

/** Vehicles request: where the route's buses are now. */
export function vehiclesUrl(): string {
  return dataSourceUrl([
    ["getVehicles", true],
    ["routeID", state.currentRoute.id],
  ]);
}
