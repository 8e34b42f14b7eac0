// "Updated 10:42" under each nearest-stops heading: when that list last took in departures.

import type { Direction } from "../core/types.ts";
import { platform } from "../platform/index.ts";

/** Writes the local time now as the last update of the list of `direction`. */
export function markUpdated(direction: Direction): void {
  const line = document.getElementById(`updated_${direction}`);
  if (!line) return;
  const now = new Date(platform.now());
  const hh = String(now.getHours()).padStart(2, "0");
  const mm = String(now.getMinutes()).padStart(2, "0");
  line.textContent = `Updated ${hh}:${mm}`;
}
