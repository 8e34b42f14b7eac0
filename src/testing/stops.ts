// Small stop-data and departures replies for the app's tests.

import { vi } from "vitest";
import { releaseDepartures } from "../core/departuresRequest.ts";
import type { NearbyStop } from "../core/types.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { routeDataBody, startApp } from "./app.ts";

/** Matches stop-data requests. */
export const stopData = /routeID=43&service=43/;
/** Matches departures requests. */
export const departures = /naptan=/;

/** A nearby stop with code `code`, named after it. */
export function nearby(code: string): NearbyStop {
  return { naptan: code, commonName: `Stop ${code}`, lat: 54, lng: -1.5 };
}

/**
 * A stop-data reply: outbound stops O1..On, inbound I1..In, the first of each being the
 * direction's nearest stop, and the server's choice of current stop.
 */
export function stopDataBody(
  options: { serverChoice?: string; outbound?: string[]; inbound?: string[] } = {},
): string {
  const direction = (name: "outbound" | "inbound", codes: string[]) => ({
    naptan: codes[0] ?? "",
    commonName: `Stop ${codes[0] ?? ""}`,
    bearing: name === "outbound" ? "N" : "S",
    destination: name === "outbound" ? "Town" : "Park",
    direction: name,
    latitude: 54,
    longitude: -1.5,
    rti: { otherStops: codes.map(nearby) },
  });
  return JSON.stringify({
    ff: {
      outbound: direction("outbound", options.outbound ?? ["O1", "O2", "O3"]),
      inbound: direction("inbound", options.inbound ?? ["I1", "I2"]),
      currentStop: options.serverChoice === undefined ? {} : { direction: options.serverChoice },
    },
  });
}

/** The stop code of a departures request. */
export function codeOf(url: string): string {
  return /naptan=([^&]*)/.exec(url)?.[1] ?? "";
}

/** The page offset of a departures request. */
export function offsetOf(url: string): number {
  return Number(/offset=([^&]*)/.exec(url)?.[1]);
}

/** A departures reply for the request `url`, its tables naming the stop and offset. */
export function departuresBody(url: string, mins = "12 mins"): string {
  const tag = `${codeOf(url)}@${offsetOf(url)}`;
  return JSON.stringify({
    shortval: `<table class="shortrti"><tbody><tr><td>short ${tag}</td></tr></tbody></table>`,
    longval: `<div class="remoterti"><table><tbody><tr><td>long ${tag}</td></tr></tbody></table></div>`,
    mins,
  });
}

/** Lets answers on microtasks and timers due now run, under fake timers. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Launches on the fake platform and answers the route and stop data: the home screen is up. */
export async function startToHome(body = stopDataBody()): Promise<FakePlatform> {
  const fake = startApp();
  await settle();
  fake.replyAll(/buildPath=true/, routeDataBody);
  fake.replyAll(stopData, body);
  // The lists' departures go out once home is drawn; the rest of what follows home waits
  // for the test's own timers.
  releaseDepartures();
  return fake;
}

/** Answers every waiting departures request, each with tables naming its stop and offset. */
export function answerDepartures(fake: FakePlatform, mins = "12 mins"): number {
  return fake.replyAll(departures, (url) => departuresBody(url, mins));
}

/** The stop codes of the departures requests still waiting, in the order sent. */
export function pendingCodes(fake: FakePlatform): string[] {
  return fake.pendingRequests(departures).map((r) => codeOf(r.url));
}

/** Taps an element as a finger would, through the page's own click handling. */
export function tap(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
}
