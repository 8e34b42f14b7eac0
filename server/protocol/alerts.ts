import type { RouteAlert } from "../../common/wire.ts";
import { alertConcerns, alertTexts, closesStop, periodsOf } from "../live/alerts/alerts.ts";
import type { transit_realtime } from "../live/read/proto/gtfsRealtime.js";
import type { Feed } from "../timetable/types.ts";

// The route's alerts as a reply of their own, for a phone to keep beside its timetable and show
// with no signal: apart from the timetable, whose version must not move with every read of the
// alerts feed.

/** The most alerts one reply holds; a phone refuses a longer list. */
export const maxAlertsInReply = 200;

/**
 * The alerts in force at `now` or later that concern one or more of the route's stops, in feed
 * order. An alert that closes some of its stops and not others comes as two: one for the stops
 * it closes, one for the rest.
 */
export function routeAlerts(
  feed: Feed,
  alerts: readonly transit_realtime.IAlert[],
  now: number,
): { alerts: RouteAlert[] } {
  const { route, stops, language } = feed.alertScope;
  const out: RouteAlert[] = [];
  for (const alert of alerts) {
    if (out.length >= maxAlertsInReply) break;
    const periods = periodsOf(alert);
    const ended = periods.length > 0 && periods.every((p) => p.end !== 0 && p.end * 1000 <= now);
    const { header, description } = alertTexts(alert, language);
    if (ended || (!header && !description)) continue;
    const closed: string[] = [];
    const open: string[] = [];
    for (const [code, stop] of stops) {
      if (closesStop(alert, route, stop)) closed.push(code);
      else if (alertConcerns(alert, route, stop)) open.push(code);
    }
    for (const [codes, closes] of [
      [closed, true],
      [open, false],
    ] as const) {
      if (codes.length > 0) out.push({ stops: codes, closes, header, description, periods });
    }
  }
  return { alerts: out.slice(0, maxAlertsInReply) };
}
