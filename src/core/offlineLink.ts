// Whether departures come live from the server or from the saved timetable, and what each
// list's updated line says about it. The switching is one table, so every path through it
// can be read and tested in one place.

import { pad } from "../../common/zoneClock.ts";
import type { Link } from "./state.ts";

/** What happens to the connection, as the app sees it. */
export type LinkEvent =
  /** The start found no connection, or its route-data or stop-data request failed. */
  | "start-failed"
  /** A departures refresh or page got no usable reply. */
  | "request-failed"
  /** A reply came from the server. */
  | "request-succeeded"
  /** The device says it is on line again. */
  | "network-on"
  /** The device says it has no connection. */
  | "network-off";

/**
 * The link after `event`, where `canServe` says whether a saved timetable covers today. With
 * none the app stays live, so that its own failure texts and retries stand exactly.
 */
export function nextLink(link: Link, event: LinkEvent, canServe: boolean): Link {
  if (event === "request-succeeded" || event === "network-on") return "live";
  if (!canServe) return link;
  // The start found no connection; a failure or a lost network in use.
  if (event === "start-failed") return "offline-start";
  return link === "live" ? "offline-lost" : link;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "10:42", the local time of `ms`. */
export function clockText(ms: number): string {
  const at = new Date(ms);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** "24 Dec", the local date of `ms`. */
export function dayText(ms: number): string {
  const at = new Date(ms);
  return `${at.getDate()} ${months[at.getMonth()]}`;
}

/**
 * The updated line of a list that just took in departures at `now`: live, or which saved
 * data stood in. A list that lost the server mid-use names the last live time; one that never
 * reached it names when the timetable was saved.
 */
export function updatedLineText(
  link: Link,
  now: number,
  lastLive: number | null,
  timetableSavedAt: number | null,
): string {
  if (link === "live") return `Updated ${clockText(now)}`;
  if (link === "offline-lost" && lastLive !== null)
    return `Offline · last live ${clockText(lastLive)}`;
  if (timetableSavedAt === null) return "Offline";
  return `Offline · timetable saved ${dayText(timetableSavedAt)} ${clockText(timetableSavedAt)}`;
}

/** "Saved 24 Dec", under the heading of fares or offers shown from a saved copy. */
export function savedLineText(savedAt: number): string {
  return `Saved ${dayText(savedAt)}`;
}
