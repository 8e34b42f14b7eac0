// The chosen stop's coming departure times, read from the short table it holds: the map tells
// each bus coming to the stop which of them is its own.

import { state } from "../core/state.ts";
import { walkTarget } from "../core/walkTarget.ts";
import { shownOffset } from "./listEntry.ts";

// One row of a short table, its class and its cells; a time cell holds only a clock time.
const rowPattern = /<tr\s+class\s*=\s*["']([^"']*)["'][^>]*>(.*?)<\/tr>/gis;
const timePattern = /<td\s+class\s*=\s*["']time["']\s*>\s*((?:about )?\d{1,2}:\d{2})\s*<\/td>/i;
const departedPattern = /<td\s+class\s*=\s*["']due["']\s*>\s*departed\s*</i;

/**
 * The clock times ("17:12") of the departures still to come at the stop the walk leads to
 * (the chosen stop, or the nearest open one when it is closed), in the table's order, from
 * its soonest page only: a later page's first bus is not the nearest bus's. Cancelled rows,
 * rows of a closed stop and buses gone are left out.
 */
export function comingDepartureTimes(): string[] {
  const target = walkTarget();
  const current = state.stopGroup?.currentStop;
  if (!target?.naptan) return [];
  const soonest =
    target.soonest?.shortval ??
    (target.naptan === current?.naptan && shownOffset(target.naptan) === 0
      ? current.rti.shortval
      : undefined);
  const times: string[] = [];
  for (const [, classes = "", cells = ""] of (soonest ?? "").matchAll(rowPattern)) {
    const kinds = classes.split(/\s+/);
    if (kinds.includes("closed") || !(kinds.includes("live") || kinds.includes("timetabled"))) {
      continue;
    }
    const time = timePattern.exec(cells)?.[1];
    if (time && !departedPattern.test(cells)) times.push(time);
  }
  return times;
}
