// The one request routine and the data-source addresses.

import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { replyWhileOffline } from "./backOnline.ts";
import { nextLink } from "./offlineLink.ts";
import { takeSlot } from "./requestSlots.ts";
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
 * tells `onFailedReply`, if given). At the time-out the request is aborted, so that a
 * stalled or trickling server never keeps its connection; a data-source request waits for
 * one of the few slots (`requestSlots.ts`), its time-out running from the ask. An `early`
 * request takes the reply to the same request sent by the page before the app ran, if there
 * is one, instead of sending it again; its time-out runs from now all the same. Returns a
 * routine that stops the caller waiting: `onFail` no longer runs, though the request still
 * ends at its time-out. A `background` request, for a copy kept for later, waits behind
 * every other (`takeSlot`). Any reply from the data source says the connection is back:
 * departures go live again, and what the screen shows from saved data is asked for again at
 * once.
 */
export function getJSONSimple(
  linkToJSON: string,
  onReply: (reply: unknown) => void,
  onFail: () => void = () => {},
  {
    patient,
    onFailedReply,
    background,
    early,
  }: {
    patient?: boolean;
    onFailedReply?: () => void;
    background?: boolean;
    early?: boolean;
  } = {},
): Cancel {
  const url = `${linkToJSON}${linkToJSON.includes("?") ? "&" : "?"}rand=${getRandom()}`;
  const dataSource = isDataSource(url);
  const bound = state.settings.requestTimeout;
  const askedAt = platform.now();
  let ended = false;
  let bodyIn = false;
  let waited = true;
  let abort: Cancel = () => {};
  let endTurn: Cancel = () => {};
  const end = (): void => {
    ended = true;
    stopTimer();
    abort();
    endTurn();
  };
  const stopTimer = platform.setTimer(bound, () => {
    end();
    if (waited) run(onFail);
  });
  let sending = true;
  let thrown: { error: unknown } | null = null;
  const send = (free: Cancel): void => {
    // The phone cannot abort its native request, so its own time-out is what is left of ours.
    const left = bound - (platform.now() - askedAt);
    // Its time-out, due now, ends it: a request nobody waits for any more is not sent.
    if (left <= 0) {
      free();
      return;
    }
    try {
      abort = platform.httpGet(url, (body) => take(body, free), left);
    } catch (error) {
      // A request that cannot even be sent: thrown to the caller when it asked just now,
      // else failed as a network failure is.
      if (!sending) {
        take("", free);
        return;
      }
      free();
      end();
      thrown = { error };
    }
  };
  const take = (body: string, free: Cancel): void => {
    if (ended) return;
    // The body is in, whatever it holds: the connection is free for the next request.
    bodyIn = true;
    free();
    const reply = parseReply(body);
    if (reply !== failed) {
      end();
      if (dataSource && !state.offline.heldForStart) {
        const wasLive = state.offline.link === "live";
        state.offline.link = nextLink(state.offline.link, "request-succeeded", false);
        if (!wasLive) replyWhileOffline();
      }
      run(() => onReply(reply));
    } else if (!patient) {
      end();
      if (waited) run(onFail);
    } else {
      // Nobody waits for a time-out it has stopped.
      if (!waited) end();
      if (onFailedReply) run(onFailedReply);
    }
  };
  // A reply the page asked for before the app ran takes no slot: it is on its way already.
  const sentEarly = early && platform.early.get(linkToJSON, (body) => take(body, () => {}));
  if (!sentEarly) {
    if (dataSource) endTurn = takeSlot(send, background);
    else send(() => {});
  }
  sending = false;
  if (thrown) throw (thrown as { error: unknown }).error;
  return () => {
    waited = false;
    // With its body in, a patient request's time-out was there only to tell the caller.
    if (bodyIn) end();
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

// An empty body, how the platform reports a failed or oversized reply, is no JSON either.
function parseReply(body: string): unknown {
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

/** Alerts request: the route's alerts in force now or later, to keep with the timetable. */
export function alertsUrl(): string {
  return dataSourceUrl([
    ["getAlerts", true],
    ["routeID", state.settings.routeId],
  ]);
}

/** Vehicles request: where the route's buses are now. */
export function vehiclesUrl(): string {
  return dataSourceUrl([
    ["getVehicles", true],
    ["routeID", state.currentRoute.id],
  ]);
}
