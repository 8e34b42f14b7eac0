// The route's alerts kept beside the saved timetable, so that with no signal a closed stop
// still reads closed and a moved stop's notice still shows. Fetched whenever the timetable is
// checked; every copy is checked as hostile when it comes and again when it is read.

import { escapeHtml } from "../../common/html.ts";
import { isRecord } from "../../common/isRecord.ts";
import type { RouteAlert } from "../../common/wire.ts";
import { clockText, dayText } from "../core/offlineLink.ts";
import { readMembers } from "../core/readMembers.ts";
import { alertsUrl, getJSONSimple } from "../core/request.ts";
import { keepCopy, readCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset } from "../core/state.ts";
import { platform } from "../platform/index.ts";

/** Bounds past which a copy is refused whole: far more than one route's alerts. */
const most = { alerts: 200, stops: 1000, periods: 50, text: 2001 };
/** The most alerts one stop shows, as the server's departures show. */
const shownPerStop = 5;

let held: { alerts: RouteAlert[]; savedAt: number } | null = null;
onReset(() => {
  held = null;
});

const isText = (v: unknown): v is string =>
  typeof v === "string" && v.length <= most.text && !/<[a-z!/?]/i.test(v);
const isSeconds = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function readAlert(value: unknown): RouteAlert | null {
  if (!isRecord(value)) return null;
  const { stops, closes, header, description, periods } = value;
  if (!Array.isArray(stops) || stops.length > most.stops) return null;
  if (!stops.every((c) => typeof c === "string" && c.length <= 100)) return null;
  if (typeof closes !== "boolean" || !isText(header) || !isText(description)) return null;
  if (!Array.isArray(periods) || periods.length > most.periods) return null;
  const read = periods.map((p) =>
    isRecord(p) && isSeconds(p.start) && isSeconds(p.end) ? { start: p.start, end: p.end } : null,
  );
  if (read.some((p) => p === null)) return null;
  return { stops, closes, header, description, periods: read as RouteAlert["periods"] };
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

// In force at `now`: in one of its periods, or always when it gives none. The latest start of
// a period in force ranks it, as the server ranks a stop's alerts.
function startInForce(alert: RouteAlert, now: number): number | null {
  if (alert.periods.length === 0) return 0;
  const starts = alert.periods
    .filter((p) => p.start * 1000 <= now && (p.end === 0 || now < p.end * 1000))
    .map((p) => p.start);
  return starts.length > 0 ? Math.max(...starts) : null;
}

/** Whether a saved alert in force at `now` closes the stop of `code`. */
export function closedBySavedAlert(code: string, now: number): boolean {
  return (held?.alerts ?? []).some(
    (a) => a.closes && a.stops.includes(code) && startInForce(a, now) !== null,
  );
}

/**
 * The alert blocks the stop of `code` shows at `now` from the saved alerts, each saying when
 * they were fetched ("as of 24 Dec 10:42"); "" for none. An ended alert is not shown.
 */
export function savedAlertBlocks(code: string, now: number): string {
  if (!held) return "";
  const asOf = `(as of ${dayText(held.savedAt)} ${clockText(held.savedAt)})`;
  return held.alerts
    .map((alert, order) => ({ alert, order, start: startInForce(alert, now) }))
    .filter((a) => a.start !== null && a.alert.stops.includes(code))
    .sort((a, b) => (b.start ?? 0) - (a.start ?? 0) || a.order - b.order)
    .slice(0, shownPerStop)
    .map(({ alert }) => {
      const parts = [alert.header && `<strong>${escapeHtml(alert.header)}</strong>`];
      parts.push(alert.description && escapeHtml(alert.description), asOf);
      return `<div class="alert">${parts.filter(Boolean).join(" ")}</div>`;
    })
    .join("");
}

/** Reads the saved alerts in to be held; a copy that fails its checks is removed. */
export async function loadSavedAlerts(): Promise<void> {
  const copy = await readCopy(savedKeys.alerts, readAlerts);
  held = copy && { alerts: copy.value, savedAt: copy.savedAt };
}

/** Fetches the route's alerts and keeps them, only the checked members; a bad reply changes nothing. */
export function refreshSavedAlerts(): void {
  getJSONSimple(alertsUrl(), (reply) => {
    const kept = readMembers(reply, readAlerts);
    const alerts = kept === null ? null : readAlerts(kept);
    if (!alerts) return;
    held = { alerts, savedAt: platform.now() };
    void keepCopy(savedKeys.alerts, kept);
  });
}
