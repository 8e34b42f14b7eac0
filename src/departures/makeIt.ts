// "Can I make it": the walking time to the current stop set against the minutes to its next
// bus, in one line under the walk text, so a passenger at the map knows whether to run.

import { state } from "../core/state.ts";
import type { WalkDistance } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { storedOffset } from "./listEntry.ts";
import { closedBySavedAlert } from "./savedAlerts.ts";

/** Above this many minutes the walk text counts hours, and no line is shown. */
export const longestWalkMinutes = 60;

/** Minutes to spare above which there is time to walk; from 0 up to it, leave now. */
export const spareMinutes = 2;

/**
 * The whole minutes of a minutes text such as "12" or "12 mins", and 0 for "Due", the
 * server's word for a bus leaving this minute (when the line matters most); null for
 * anything else ("No bus due", "?", "12:30", "-1"), so the line never guesses.
 */
export function wholeMinutes(mins: string | undefined): number | null {
  if (/^\s*due\s*$/i.test(mins ?? "")) return 0;
  const found = /^\s*(\d+)(?:\s*mins?)?\s*$/i.exec(mins ?? "");
  return found ? Number(found[1]) : null;
}

/**
 * The make-it line for a walk and the next bus's minutes text on page `offset`; null when it
 * is to be hidden: no walk, no whole minutes, a page other than the soonest, or a walk that
 * the walk text counts in hours.
 */
export function makeItText(
  walk: WalkDistance | null | undefined,
  mins: string | undefined,
  offset: number,
): string | null {
  if (offset !== 0) return null;
  const w = walk?.minutes;
  if (typeof w !== "number" || !Number.isInteger(w) || w < 0 || w > longestWalkMinutes) {
    return null;
  }
  const m = wholeMinutes(mins);
  if (m === null) return null;
  const spare = m - w;
  if (spare > spareMinutes) return `You can make it: bus in ${m} min, walk ${w} min`;
  if (spare >= 0) return `Leave now: bus in ${m} min, walk ${w} min`;
  return `You will miss this bus: due in ${m} min, walk ${w} min`;
}

/**
 * Whether every departures row of a markup fragment is of class `closed`: the stop is
 * closed, and none of its times can be caught there. False when there are no rows.
 */
export function allRowsClosed(markup: string | undefined): boolean {
  const rows = (markup ?? "").match(/<tr\b[^>]*>/gi) ?? [];
  return (
    rows.length > 0 &&
    rows.every((row) => /\sclass\s*=\s*(["'])(?:[^"']*\s)?closed(?:\s[^"']*)?\1/i.test(row))
  );
}

/**
 * Whether the stop of `code` is closed: its departures rows `shortval` all say so, or, with
 * no signal, a saved alert in force closes it (even in an hour with no departures). The one
 * test of a closed stop for the make-it line and the walk.
 */
export function isStopClosed(code: string, shortval: string | undefined): boolean {
  if (allRowsClosed(shortval)) return true;
  return state.offline.link !== "live" && closedBySavedAlert(code, platform.now());
}

/**
 * Shows `text` in the make-it line, or hides the line for null. The line is a live region,
 * so it is written only when its text changes: a refresh with the same answer is not read
 * out again.
 */
export function showMakeIt(text: string | null): void {
  const line = document.getElementById("makeIt");
  if (!line) return;
  if (text === null) {
    // Emptied as well, so that the line is read out when it comes back.
    line.hidden = true;
    line.textContent = "";
    return;
  }
  if (line.textContent !== text) line.textContent = text;
  line.hidden = false;
}

/**
 * Brings the make-it line in line with the current stop: its walking time (when measured to
 * this very stop), its minutes to the next bus and the page its list entry shows.
 */
export function updateMakeIt(): void {
  const current = state.stopGroup?.currentStop;
  // The walking time needs the walking route, which needs a connection.
  if (!current?.naptan || state.offline.link !== "live") {
    showMakeIt(null);
    return;
  }
  // A closed stop has no bus to make, whatever minutes come with its rows.
  if (isStopClosed(current.naptan, current.rti.shortval)) {
    showMakeIt(null);
    return;
  }
  const walk = current.distanceFor === current.naptan ? current.distance : null;
  showMakeIt(makeItText(walk, current.rti.mins, storedOffset(current.naptan)));
}
