// The route's alerts kept beside the saved timetable, so that with no signal a closed stop
// still reads closed and a moved stop's notice still shows. Fetched whenever the timetable is
// checked; every copy is checked as hostile when it comes and again when it is read.

import { escapeHtml } from "../../common/html.ts";
import { isRecord } from "../../common/isRecord.ts";
import type { RouteAlert } from "../../common/wire.ts";
import { clockText, dayText } from "../core/offlineLink.ts";
import { alertsUrl, getJSONSimple } from "../core/request.ts";
import { keepCopy, readCopy, type SavedCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset, state } from "../core/state.ts";
import { platform } from "../platform/index.ts";

/** Bounds past which a copy is refused whole: far more than one route's alerts. */
const most = { alerts: 200, stops: 1000, periods: 50, text: 2001 };

let held: Pick<SavedCopy<RouteAlert[]>, "value" | "savedAt"> | null = null;
onReset(() => {
  held = null;
});

const isText = (v: unknown): v is string =>
  typeof v === "string" && v.length <= most.text && !/<[a-z!/?]/i.test(v);
const isSeconds = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;
const listOf = (v: unknown, length: number, each: (item: unknown) => boolean) =>
  Array.isArray(v) && v.length <= length && v.every(each);

// Rebuilt from its checked members only, so nothing else of a reply is kept.
function readAlert(value: unknown): RouteAlert | null {
  if (!isRecord(value)) return null;
  const { stops, closes, header, description, periods } = value;
  const fits =
    listOf(stops, most.stops, (c) => typeof c === "string" && c.length <= 100) &&
    typeof closes === "boolean" &&
    isText(header) &&
    isText(description) &&
    listOf(periods, most.periods, (p) => isRecord(p) && isSeconds(p.start) && isSeconds(p.end));
  if (!fits) return null;
  const times = (periods as RouteAlert["periods"]).map(({ start, end }) => ({ start, end }));
  return { stops: stops as string[], closes, header, description, periods: times };
}

/**
 * The alerts of a reply or a saved copy, or null when anything in it is wrong: markup in a
 * text, a wrong type, a period that is not a number, too long a list.
 */
export function readAlerts(value: unknown): RouteAlert[] | null {
  const alerts = isRecord(value) ? value.alerts : undefined;
  if (!Array.isArray(alerts) || alerts.length > most.alerts) return null;
  const read = alerts.map(readAlert);
  return read.every((a) => a !== null) ? (read as RouteAlert[]) : null;
}

// In force at `now`: in one of its periods, or always when it gives none.
const inForce = (alert: RouteAlert, now: number) =>
  alert.periods.length === 0 ||
  alert.periods.some((p) => p.start * 1000 <= now && (p.end === 0 || now < p.end * 1000));

// The saved alerts in force at `now` for the stop of `code`, in the feed's order.
const inForceAt = (code: string, now: number) =>
  (held?.value ?? []).filter((a) => a.stops.includes(code) && inForce(a, now));

/** Whether a saved alert in force at `now` closes the stop of `code`. */
export function closedBySavedAlert(code: string, now: number): boolean {
  return inForceAt(code, now).some((a) => a.closes);
}

/**
 * Whether, with no signal, a saved alert in force now closes the stop of `code`, even in an
 * hour with no departures; live, the server's own tables say.
 */
export function closedOfflineBySavedAlert(code: string): boolean {
  return state.offline.link !== "live" && closedBySavedAlert(code, platform.now());
}

/**
 * The alert blocks the stop of `code` shows at `now` from the saved alerts, at most five as
 * online, each saying when they were fetched ("as of 24 Dec 10:42"); "" for none. An ended
 * alert is not shown.
 */
export function savedAlertBlocks(code: string, now: number): string {
  const at = held?.savedAt ?? 0;
  return inForceAt(code, now)
    .slice(0, 5)
    .map(({ header, description }) => {
      const strong = header && `<strong>${escapeHtml(header)}</strong>`;
      const parts = [strong, escapeHtml(description), `(as of ${dayText(at)} ${clockText(at)})`];
      return `<div class="alert">${parts.filter(Boolean).join(" ")}</div>`;
    })
    .join("");
}

/** Reads the saved alerts in to be held; a copy that fails its checks is removed. */
export async function loadSavedAlerts(): Promise<void> {
  held = await readCopy(savedKeys.alerts, readAlerts);
}

/** Fetches the route's alerts and keeps them as checked; a reply that fails changes nothing. */
export function refreshSavedAlerts(): void {
  getJSONSimple(
    alertsUrl(),
    (reply) => {
      const alerts = readAlerts(reply);
      if (!alerts) return;
      held = { value: alerts, savedAt: platform.now() };
      void keepCopy(savedKeys.alerts, { alerts });
    },
    undefined,
    { background: true },
  );
}
