// The one request routine and the data-source addresses.

import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { nextLink } from "./offlineLink.ts";
import { state } from "./state.ts";

/** The cache-busting value: milliseconds now, "-", and a random whole number below 20000. */
export function getRandom(): string {
  const spread = Math.floor(platform.random() * 10000 + platform.random() * 10000);
  return `${Math.floor(platform.now())}-${spread}`;
}

/**
 * Sends a GET for `linkToJSON` with the cache-buster added and calls `onReply` once with
 * the parsed reply, or `onFail` once when the request failed: the network failed, the reply
 * was over the platform's size bound, its body is not JSON, or no reply came within the
 * request time-out. The HTTP status is not looked at. Every request that can fail goes
 * through here, so that each caller has one failure to handle, whatever its cause.
 * A `patient` request fails only at its time-out: a failed reply leaves it waiting (and
 * tells `onFailedReply`, if given), and a good reply that comes after the time-out is still
 * handed over. An `early` request takes the reply to the same request sent by the page
 * before the app ran, if there is one, instead of sending it again; its time-out runs from
 * now all the same. Returns a routine that stops the time-out only. Any reply from the data
 * source says the connection is back, so departures go live again from the next refresh.
 */
export function getJSONSimple(
  linkToJSON: string,
  onReply: (reply: unknown) => void,
  onFail: () => void = () => {},
  {
    patient = false,
    onFailedReply,
    early = false,
  }: { patient?: boolean; onFailedReply?: () => void; early?: boolean } = {},
): Cancel {
  const url = `${linkToJSON}${linkToJSON.includes("?") ? "&" : "?"}rand=${getRandom()}`;
  let timedOut = false;
  let answered = false;
  let stopTimer: Cancel = platform.setTimer(state.settings.requestTimeout, () => {
    timedOut = true;
    run(onFail);
  });
  const receive = (body: string): void => {
    if (answered || (timedOut && !patient)) return;
    answered = true;
    const reply = parseReply(body);
    if (reply !== failed) {
      stopTimer();
      if (isDataSource(url) && !state.offline.heldForStart) {
        state.offline.link = nextLink(state.offline.link, "request-succeeded", false);
      }
      run(() => onReply(reply));
    } else if (!patient) {
      stopTimer();
      run(onFail);
    } else if (onFailedReply) {
      run(onFailedReply);
    }
  };
  if (!(early && platform.early.get(linkToJSON, receive))) platform.httpGet(url, receive);
  return () => {
    stopTimer();
    stopTimer = () => {};
  };
}

function run(handler: () => void): void {
  try {
    handler();
  } catch {
    // A handler that fails ends where it failed; nothing else is owed to the user.
  }
}

function isDataSource(url: string): boolean {
  const { dataSourceOrigin, dataSourcePath } = state.settings;
  return url.startsWith(`${dataSourceOrigin}${dataSourcePath}?`);
}

const failed = Symbol("failed");

// An empty body is how the platform reports a failed or oversized reply.
function parseReply(body: string): unknown {
  if (body === "") return failed;
  try {
    return JSON.parse(body);
  } catch {
    return failed;
  }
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

/** Timetable request; `have` names the version of the saved copy, if any. */
export function timetableUrl(have?: string): string {
  const pairs: [string, QueryValue][] = [
    ["getTimetable", true],
    ["routeID", state.settings.routeId],
  ];
  if (have !== undefined) pairs.push(["have", have]);
  return dataSourceUrl(pairs);
}

/** Vehicles request: where the route's buses are now. */
export function vehiclesUrl(): string {
  return dataSourceUrl([
    ["getVehicles", true],
    ["routeID", state.currentRoute.id],
  ]);
}
