// The current stop: the overlay that shows it, and taking a chosen list entry into it.

import { go } from "../core/feedback.ts";
import { setMarkup } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { state } from "../core/state.ts";
import type { NearbyStop } from "../core/types.ts";
import { showEarlierLook } from "./earlierLook.ts";
import { updateMakeIt } from "./makeIt.ts";
import { stopDataPlaceholder } from "./placeholders.ts";

/** Whether `code` is the current stop's stop code. */
export function isCurrentStop(code: string): boolean {
  return state.stopGroup?.currentStop?.naptan === code;
}

/** The overlay's area for the current stop's short departures. */
export function overlayDepartures(): HTMLElement | null {
  return document.getElementById("inject_shortRtiData");
}

/** Makes the sanitised `markup` what the overlay's departures area shows. */
export function showOverlayDepartures(markup: string): void {
  const data = overlayDepartures();
  if (!data) return;
  setMarkup(data, markup);
  // The table scrolls its rows within the overlay; the keyboard reaches it to scroll them.
  for (const table of data.querySelectorAll(".shortrti")) table.setAttribute("tabindex", "0");
}

/** Points the current stop at the chosen direction and shows its name and short departures. */
export function populateHTML(): void {
  const group = state.stopGroup;
  if (!group) return;
  const chosen = state.localData.direction;
  if (chosen) group.currentStop = group[chosen];
  const current = group.currentStop;
  go("Populating...");

  const title = document.getElementById("inject_shortRtiTitle");
  if (title) {
    title.textContent = `${current.commonName} `;
    const mark = newElement("span", "bearing");
    // A bearing is one word; anything else would not make a single flag.
    if (/^[A-Za-z0-9_-]+$/.test(current.bearing)) mark.classList.add(current.bearing);
    title.append(mark);
  }
  showOverlayDepartures(current.rti.shortval || stopDataPlaceholder);
  showEarlierLook();
  updateMakeIt();
}

/**
 * Makes a list entry's stop the current stop: its departures, name, code and position go
 * into the current direction record, and its own destination when the server gave one; the
 * record keeps its bearing and list.
 */
export function copyIntoCurrentStop(stop: NearbyStop): void {
  const current = state.stopGroup?.currentStop;
  if (!current) return;
  current.rti.longval = stop.longval;
  current.rti.shortval = stop.shortval;
  current.rti.mins = stop.mins;
  current.commonName = stop.commonName;
  current.naptan = stop.naptan;
  current.latitude = stop.lat;
  current.longitude = stop.lng;
  if (stop.destination !== undefined) current.destination = stop.destination;
}
