// The route's timetable kept on the phone: read back at start, asked for again once the home
// screen is up at every start, with the saved copy's version, so a changed feed reaches the
// phone the same day and an unchanged one costs a few bytes.

import { isRecord } from "../../common/isRecord.ts";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { readMembers } from "../core/readMembers.ts";
import { getJSONSimple, timetableUrl } from "../core/request.ts";
import { keepCopy, readCopy, type SavedCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset } from "../core/state.ts";
import { platform } from "../platform/index.ts";
import { loadSavedAlerts, refreshSavedAlerts } from "./savedAlerts.ts";
import { readTimetableReply, timetableServes } from "./timetableReply.ts";

// The saved timetable, read out and checked, with the same as it is stored, to save again
// when the server says it is current, and when it was fetched or last confirmed current
// (platform time); null when none is held.
let held: SavedCopy<Timetable> | null = null;
onReset(() => {
  held = null;
});

/** The saved timetable held now, when there is one. */
export function savedTimetable(): Timetable | null {
  return held?.value ?? null;
}

/** When the saved timetable held was fetched or last confirmed current (platform time). */
export function timetableSavedAt(): number | null {
  return held?.savedAt ?? null;
}

/** Whether a saved timetable covers the day now, so the app may work departures from it. */
export function timetableServesNow(): boolean {
  return held !== null && timetableServes(held.value, platform.now());
}

/**
 * With which saved version to ask the server for the timetable: nothing saved asks for it
 * whole; any saved copy, however new, asks with its version.
 */
export function timetableAsk(saved: { timetable: Timetable } | null): { have?: string } {
  return saved ? { have: saved.timetable.version } : {};
}

/** Reads the saved timetable in to be held; a copy that fails its checks is dropped. */
export async function loadSavedTimetable(): Promise<void> {
  const [copy] = await Promise.all([
    readCopy(savedKeys.timetable, readTimetable),
    loadSavedAlerts(),
  ]);
  held = copy;
}

/**
 * Asks for the timetable and saves what comes: a new timetable in place of the old, or the
 * old one again under the time now when the server says it is unchanged. Only a reply that
 * passes every check and covers today is saved, and only the members its check read: any
 * other leaves the saved copy as it was, so a saved copy only gets better.
 */
export function refreshSavedTimetable(): void {
  const asked = held?.value ?? null;
  const ask = timetableAsk(asked && { timetable: asked });
  // The alerts are outside the timetable's version, so they are asked for whatever it says.
  refreshSavedAlerts();
  getJSONSimple(
    timetableUrl(ask.have),
    (reply) => {
      // The copy may have changed while the request was out; "unchanged" speaks of the one asked about.
      if (readTimetableReply(reply) === "unchanged") {
        if (!held || held.value !== asked) return;
        held = { ...held, savedAt: platform.now() };
      } else {
        const kept = isRecord(reply) ? readMembers(reply.timetable, readTimetable) : null;
        const read = kept === null ? null : readTimetable(kept);
        if (!read || !timetableServes(read, platform.now())) return;
        held = { value: read, raw: kept, savedAt: platform.now() };
      }
      void keepCopy(savedKeys.timetable, held.raw);
    },
    undefined,
    { background: true },
  );
}
