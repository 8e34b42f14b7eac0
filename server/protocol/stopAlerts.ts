import type { StopGroup } from "../../common/wire.ts";
import { alertBlocksFor, closesStop, isActiveAt } from "../live/alerts/alerts.ts";
import type { transit_realtime } from "../live/read/proto/gtfsRealtime.js";
import type { Feed } from "../timetable/types.ts";
import { withAlerts } from "./withAlerts.ts";

/** The blocks of the alerts in force at `now` for the stop of `code`; "" for a stop off the route. */
export function stopAlerts(
  feed: Feed,
  alerts: readonly transit_realtime.IAlert[],
  code: string,
  now: number,
): string {
  const stop = feed.alertScope.stops.get(code);
  if (!stop || alerts.length === 0) return "";
  const { route, language } = feed.alertScope;
  return alertBlocksFor(alerts, route, stop, language, now);
}

/** Whether an alert in force at `now` closes the stop of `code`. */
export function stopClosed(
  feed: Feed,
  alerts: readonly transit_realtime.IAlert[],
  code: string,
  now: number,
): boolean {
  const stop = feed.alertScope.stops.get(code);
  if (!stop || alerts.length === 0) return false;
  const { route } = feed.alertScope;
  return alerts.some((alert) => isActiveAt(alert, now) && closesStop(alert, route, stop));
}

/** A stop-data answer whose nearest stops' departures carry their alerts, as a departures answer's do. */
export function stopDataWithAlerts(
  answer: { ff: StopGroup },
  alertsOf: (code: string) => string,
): { ff: StopGroup } {
  const { outbound, inbound } = answer.ff;
  return {
    ff: {
      ...answer.ff,
      outbound: { ...outbound, rti: withAlerts(outbound.rti, alertsOf(outbound.naptan)) },
      inbound: { ...inbound, rti: withAlerts(inbound.rti, alertsOf(inbound.naptan)) },
    },
  };
}
