// The route's timetable kept on the phone: read back at start, fetched again once the home
// screen is up when the saved copy is missing, a day old or no longer covers today.

import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { getJSONSimple, timetableUrl } from "../core/request.ts";
import { keepCopy, readCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset } from "../core/state.ts";
import { platform } from "../platform/index.ts";
import { readTimetableReply, timetableServes } from "./timetableReply.ts";

/** How long a saved timetable is taken as current without asking the server. */
export const timetableMaxAge = 24 * 3600_000;

// The saved timetable, read out and checked, or null; the same as it is stored, to save again
// when the server says it is current; and when it was fetched or last confirmed current
// (platform time).
let timetable: Timetable | null = null;
let timetableRaw: unknown = null;
let savedAt: number | null = null;
onReset(() => holdTimetable(null, null, null));

/** The saved timetable held now, when there is one. */
export function savedTimetable(): Timetable | null {
  return timetable;
}

/** When the saved timetable held was fetched or last confirmed current (platform time). */
export function timetableSavedAt(): number | null {
  return savedAt;
}

/** Whether a saved timetable covers the day now, so the app may work departures from it. */
export function timetableServesNow(): boolean {
  return timetable !== null && timetableServes(timetable, platform.now());
}

/**
 * Whether to ask the server for the timetable, and with which saved version: nothing saved
 * asks for it whole; a copy a day old, saved "in the future" (the clock was put back) or no
 * longer covering today asks with its version, so an unchanged one costs a few bytes.
 */
export function timetableAsk(
  saved: { savedAt: number; timetable: Timetable } | null,
  now: number,
): { have?: string } | null {
  if (!saved) return {};
  const age = now - saved.savedAt;
  if (age >= 0 && age < timetableMaxAge && timetableServes(saved.timetable, now)) return null;
  return { have: saved.timetable.version };
}

/** Reads the saved timetable in to be held; a copy that fails its checks is dropped. */
export async function loadSavedTimetable(): Promise<void> {
  const copy = await readCopy(savedKeys.timetable, readTimetable);
  holdTimetable(copy?.value ?? null, copy?.raw ?? null, copy?.savedAt ?? null);
}

function holdTimetable(held: Timetable | null, raw: unknown, at: number | null): void {
  timetable = held;
  timetableRaw = raw;
  savedAt = at;
}

/**
 * Fetches the timetable when the saved copy calls for it and saves what comes: a new
 * timetable in place of the old, or the old one again under the time now when the server
 * says it is unchanged. A reply that fails its checks is refused whole and nothing changes.
 */
export function refreshSavedTimetable(): void {
  const held = timetable;
  const ask = timetableAsk(
    held && savedAt !== null ? { savedAt, timetable: held } : null,
    platform.now(),
  );
  if (!ask) return;
  getJSONSimple(timetableUrl(ask.have), (reply) => {
    const read = readTimetableReply(reply);
    if (read === null) return;
    // The copy may have changed while the request was out; "unchanged" speaks of the one asked about.
    if (read === "unchanged") {
      if (!held || held !== timetable) return;
      holdTimetable(held, timetableRaw, platform.now());
    } else {
      holdTimetable(read, (reply as { timetable: unknown }).timetable, platform.now());
    }
    void keepCopy(savedKeys.timetable, timetableRaw);
  });
}
