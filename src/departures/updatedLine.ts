// "Updated 10:42" under each nearest-stops heading: when that list last took in departures,
// or, offline, which saved data they were worked out from.

import { updatedLineText } from "../core/offlineLink.ts";
import { state } from "../core/state.ts";
import type { Direction } from "../core/types.ts";
import { platform } from "../platform/index.ts";

/** Writes the last update of the list of `direction`, live or from the saved timetable. */
export function markUpdated(direction: Direction): void {
  const line = document.getElementById(`updated_${direction}`);
  if (!line) return;
  const { link, lastLive } = state.offline;
  line.textContent = updatedLineText(
    link,
    platform.now(),
    lastLive,
    state.offline.source?.savedAt() ?? null,
  );
}
