// Selecting a list entry: the open detail areas of its list close, its own opens, and the
// entry becomes the current stop.

import type { NearbyStop } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { sizeScrollables } from "../screen/scrollAreas.ts";
import { copyIntoCurrentStop, populateHTML } from "./currentStop.ts";
import { detailOf, headOf } from "./listEntry.ts";

/** Selects the entry of `head`, whose stop is `stop`, as a tap on the head does. */
export function selectEntry(head: HTMLElement, stop: NearbyStop): void {
  const direction = head.dataset.direction === "inbound" ? "inbound" : "outbound";
  const entry = head.parentElement;
  const detail = entry ? detailOf(entry) : null;
  if (!detail) return;

  const details: HTMLElement[] = [];
  for (const other of document.querySelectorAll(`.otherstop.${direction}`)) {
    headOf(other)?.classList.remove("selected");
    const area = detailOf(other);
    if (!area) continue;
    area.classList.remove("init");
    details.push(area);
  }
  head.classList.add("selected");

  const reveal = (): void =>
    platform.slide(detail, "down", "fast", () => {
      copyIntoCurrentStop(stop);
      try {
        populateHTML();
      } catch {
        // The overlay stays as it was; the list is still sized below.
      }
      sizeScrollables();
    });

  const open = details.filter((area) => platform.isOpen(area));
  if (open.length === 0) {
    reveal();
    return;
  }
  let closing = open.length;
  for (const area of open) {
    platform.stopSlide(area);
    platform.slide(area, "up", "fast", () => {
      closing -= 1;
      if (closing === 0) reveal();
    });
  }
}
