// Service alerts from a GTFS-Realtime Alerts feed: which are in force, which concern the route
// or one of its stops, and the block the departures answers show them in.

import { escapeHtml } from "../../../common/html.ts";
import { oneLine as feedLine } from "../../timetable/csv.ts";
import type { RouteScope, StopScope } from "../../timetable/types.ts";
import type { transit_realtime } from "../read/proto/gtfsRealtime.js";

export type { AlertScope, RouteScope, StopScope } from "../../timetable/types.ts";

type Alert = transit_realtime.IAlert;
type Selector = transit_realtime.IEntitySelector;
type Translated = transit_realtime.ITranslatedString;

// Decoded messages carry every field's default on their prototype (0, ""), so a field counts
// as given only when the message holds it itself.
function given<T extends object, K extends keyof T>(
  message: T,
  key: K,
): message is T & Record<K, NonNullable<T[K]>> {
  return Object.hasOwn(message, key) && message[key] !== null && message[key] !== undefined;
}

function seconds(value: number | { toNumber(): number }): number {
  return typeof value === "number" ? value : value.toNumber();
}

/**
 * Whether the alert is in force at `now` (ms): in one of its active periods, or always when
 * it gives none. A period's missing (or 0) start or end leaves that side open.
 */
export function isActiveAt(alert: Alert, now: number): boolean {
  const periods = alert.activePeriod ?? [];
  if (periods.length === 0) return true;
  return periods.some((period) => {
    const start = given(period, "start") ? seconds(period.start) * 1000 : 0;
    const end = given(period, "end") ? seconds(period.end) * 1000 : 0;
    return (start === 0 || start <= now) && (end === 0 || now < end);
  });
}

/**
 * Whether one informed entity names the route at `stop`: every field it gives must fit, as
 * the fields of one entity narrow each other (the route at one stop, in one direction).
 * An entity giving nothing this server knows names nothing.
 */
export function selectorConcerns(selector: Selector, route: RouteScope, stop: StopScope): boolean {
  let named = false;
  if (given(selector, "agencyId")) {
    if (selector.agencyId !== route.agencyId) return false;
    named = true;
  }
  if (given(selector, "routeId")) {
    if (selector.routeId !== route.routeId) return false;
    named = true;
  }
  if (given(selector, "routeType")) {
    if (selector.routeType !== route.routeType) return false;
    named = true;
  }
  if (given(selector, "trip")) {
    const trip = selector.trip;
    const byId = given(trip, "tripId");
    const byRoute = given(trip, "routeId");
    if (!byId && !byRoute) return false;
    if (byId && !route.tripIds.has(trip.tripId)) return false;
    if (byRoute && trip.routeId !== route.routeId) return false;
    named = true;
  }
  if (given(selector, "directionId")) {
    if (!stop.directionIds.has(selector.directionId)) return false;
  }
  if (given(selector, "stopId")) {
    if (!stop.stopIds.has(selector.stopId)) return false;
    named = true;
  }
  return named;
}

/**
 * Whether the alert closes `stop`: its effect is NO_SERVICE and an informed entity names the
 * stop (by its stop_id or its station), alone or narrowed to the route. An alert naming only
 * the route, without the stop, closes no stop.
 */
export function closesStop(alert: Alert, route: RouteScope, stop: StopScope): boolean {
  if (!given(alert, "effect") || alert.effect !== noServiceEffect) return false;
  return (alert.informedEntity ?? []).some(
    (s) => given(s, "stopId") && selectorConcerns(s, route, stop),
  );
}

/**
 * The first alert that closes `stop` at some moment from `from` to `to`, if any: a stop's
 * closure counts whether or not its alert is among the few the stop shows.
 */
export function closingWithin(
  alerts: readonly Alert[],
  route: RouteScope,
  stop: StopScope,
  from: number,
  to: number,
): Alert | undefined {
  return alerts.find(
    (alert) => closesStop(alert, route, stop) && (isActiveAt(alert, from) || isActiveAt(alert, to)),
  );
}

// GTFS-Realtime's Alert.Effect NO_SERVICE.
const noServiceEffect = 1;

/** Whether any informed entity of the alert names the route at `stop`. */
export function alertConcerns(alert: Alert, route: RouteScope, stop: StopScope): boolean {
  return (alert.informedEntity ?? []).some((s) => selectorConcerns(s, route, stop));
}

function primary(language: string): string {
  return language.toLowerCase().split("-")[0] ?? "";
}

/**
 * The text of a translated string in `language` (the feed's; "en" takes "en-GB" too), else
 * the translation that names no language, which the feed's producer wrote in its own, else
 * the first translation. Empty when there is no text.
 */
export function chooseTranslation(
  text: Translated | null | undefined,
  language: string | null,
): string {
  const all = (text?.translation ?? []).filter((t) => typeof t.text === "string" && t.text !== "");
  const tag = (t: transit_realtime.TranslatedString.ITranslation) =>
    given(t, "language") ? t.language.toLowerCase() : "";
  const wanted = language?.toLowerCase() ?? "";
  const chosen =
    (wanted && all.find((t) => tag(t) === wanted)) ||
    (wanted && all.find((t) => tag(t) !== "" && primary(tag(t)) === primary(wanted))) ||
    all.find((t) => tag(t) === "") ||
    all[0];
  return chosen?.text ?? "";
}

// A block stays on one line: the map pop-ups swap departures in line by line.
function oneLine(text: string): string {
  return feedLine(text).replace(/\s+/g, " ").trim();
}

/** The most characters of an alert's header or of its description that are shown. */
export const maxAlertTextChars = 2000;

/** The most alerts shown at one stop. */
export const maxAlertsPerStop = 5;

/**
 * `text` cut after its first `maxAlertTextChars` characters, with "…" saying so; counted in
 * code points, so a cut never splits one.
 */
export function cutText(text: string): string {
  if (text.length <= maxAlertTextChars) return text;
  let at = 0;
  for (let count = 0; at < text.length; count++) {
    if (count === maxAlertTextChars) return `${text.slice(0, at)}…`;
    at += (text.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
  }
  return text;
}

/** The alert's header and description as plain text of one line each, cut as shown. */
export function alertTexts(
  alert: Alert,
  language: string | null,
): { header: string; description: string } {
  return {
    header: cutText(oneLine(chooseTranslation(alert.headerText, language))),
    description: cutText(oneLine(chooseTranslation(alert.descriptionText, language))),
  };
}

/** The alert's active periods in seconds, 0 for an open side; none means always in force. */
export function periodsOf(alert: Alert): Array<{ start: number; end: number }> {
  return (alert.activePeriod ?? []).map((period) => ({
    start: given(period, "start") ? seconds(period.start) : 0,
    end: given(period, "end") ? seconds(period.end) : 0,
  }));
}

/**
 * The alert as a block of class `alert`: its header in bold, then its description, both
 * escaped; "" when it has neither.
 */
export function alertBlock(alert: Alert, language: string | null): string {
  const { header, description } = alertTexts(alert, language);
  if (!header && !description) return "";
  const parts = [
    header ? `<strong>${escapeHtml(header)}</strong>` : "",
    description ? escapeHtml(description) : "",
  ].filter((p) => p !== "");
  return `<div class="alert">${parts.join(" ")}</div>`;
}

/**
 * When the alert's period in force at `now` began, in ms: the latest such start, or 0 for an
 * alert in force without a start.
 */
function startInForce(alert: Alert, now: number): number {
  let latest = 0;
  for (const period of alert.activePeriod ?? []) {
    const start = given(period, "start") ? seconds(period.start) * 1000 : 0;
    const end = given(period, "end") ? seconds(period.end) * 1000 : 0;
    if (start <= now && (end === 0 || now < end)) latest = Math.max(latest, start);
  }
  return latest;
}

/**
 * The alerts in force at `now` that concern the route at `stop`, as the stop shows them: at
 * most `maxAlertsPerStop`, the latest begun first, alerts begun together in feed order.
 */
export function shownAt(
  alerts: readonly Alert[],
  route: RouteScope,
  stop: StopScope,
  now: number,
): Alert[] {
  const ranked: Ranked[] = [];
  alerts.forEach((alert, order) => {
    if (isActiveAt(alert, now) && alertConcerns(alert, route, stop)) {
      rankIn(ranked, { alert, order, start: startInForce(alert, now) });
    }
  });
  return ranked.map(({ alert }) => alert);
}

interface Ranked {
  alert: Alert;
  order: number;
  start: number;
}

// Keeps the first `maxAlertsPerStop` by latest start, then feed order, in one pass rather than
// a sort, as a feed may hold many thousands for one stop.
function rankIn(ranked: Ranked[], next: Ranked): void {
  let at = ranked.length;
  while (at > 0 && (ranked[at - 1] as Ranked).start < next.start) at--;
  if (at >= maxAlertsPerStop) return;
  ranked.splice(at, 0, next);
  if (ranked.length > maxAlertsPerStop) ranked.pop();
}

/**
 * The alerts concerning the route at `stop` that begin after `from` and by `to`, as the stop
 * would show them once begun: at most `maxAlertsPerStop`, the latest beginning first.
 */
export function beginningWithin(
  alerts: readonly Alert[],
  route: RouteScope,
  stop: StopScope,
  from: number,
  to: number,
): Alert[] {
  const startWithin = (alert: Alert) => {
    let latest = 0;
    for (const period of alert.activePeriod ?? []) {
      const start = given(period, "start") ? seconds(period.start) * 1000 : 0;
      if (start > from && start <= to) latest = Math.max(latest, start);
    }
    return latest;
  };
  const ranked: Ranked[] = [];
  alerts.forEach((alert, order) => {
    const start = startWithin(alert);
    if (start > 0 && alertConcerns(alert, route, stop)) rankIn(ranked, { alert, order, start });
  });
  return ranked.map(({ alert }) => alert);
}

/** The blocks of the alerts `shownAt` gives for `stop` at `now`. */
export function alertBlocksFor(
  alerts: readonly Alert[],
  route: RouteScope,
  stop: StopScope,
  language: string | null,
  now: number,
): string {
  return shownAt(alerts, route, stop, now)
    .map((alert) => alertBlock(alert, language))
    .join("");
}
