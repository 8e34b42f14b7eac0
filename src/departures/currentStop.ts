// The current stop: the overlay that shows it, and taking a chosen list entry into it.

import { countRows } from "../core/countDown.ts";
import type { RowTime } from "../core/departureTimes.ts";
import { go } from "../core/feedback.ts";
import { setMarkup, whenSanitiserReady } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { state } from "../core/state.ts";
import type { Departures, NearbyStop } from "../core/types.ts";
import { showEarlierLook } from "./earlierLook.ts";
import { shownOffset } from "./listEntry.ts";
import { updateMakeIt } from "./makeIt.ts";
import { overlayPage, setOverlayPage } from "./overlayPage.ts";
import { shortNoRTI, stopDataPlaceholder } from "./placeholders.ts";
import { departuresOf } from "./readReplies.ts";

/** Whether `code` is the current stop's stop code. */
export function isCurrentStop(code: string): boolean {
  return state.stopGroup?.currentStop?.naptan === code;
}

/** The overlay's area for the current stop's short departures. */
export function overlayDepartures(): HTMLElement | null {
  return document.getElementById("inject_shortRtiData");
}

/**
 * Makes the sanitised `markup` what the overlay's departures area shows, counted down from
 * `times` when given. The overlay lies under the home screen at the start, so its first
 * departures wait for the sanitiser, which loads as the home screen comes up.
 */
export function showOverlayDepartures(markup: string, times: RowTime[] | null = null): void {
  whenSanitiserReady(() => {
    const data = overlayDepartures();
    if (!data) return;
    setMarkup(data, markup);
    // The table scrolls its rows within the overlay; the keyboard reaches it to scroll them.
    for (const table of data.querySelectorAll(".shortrti")) table.setAttribute("tabindex", "0");
    countRows(data, times, shortNoRTI);
  });
}

/** Shows the current stop's departures in the overlay, or the loading picture while it has none. */
export function showCurrentDepartures(): void {
  const rti = state.stopGroup?.currentStop?.rti;
  if (rti) showOverlayDepartures(rti.shortval || stopDataPlaceholder, rti.times ?? null);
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
  showCurrentDepartures();
  showEarlierLook();
  updateMakeIt();
}

// The overlay keeps its own page: the soonest unless it was paged, whatever the entry shows.
// A paged overlay keeps its page of the same stop; another stop's comes on its entry's page.
function overlayShows(stop: NearbyStop, same: boolean): Departures | null {
  const shown = shownOffset(stop.naptan);
  if (overlayPage() !== 0 && overlayPage() !== shown) {
    if (same) return null;
    setOverlayPage(shown);
  }
  return overlayPage() === 0 ? (stop.soonest ?? stop) : stop;
}

/**
 * Makes a list entry's stop the current stop: its departures of the overlay's page, name, code and position go
 * into the current direction record, and its own destination when the server gave one; the
 * record keeps its bearing and list.
 */
export function copyIntoCurrentStop(stop: NearbyStop): void {
  const current = state.stopGroup?.currentStop;
  if (!current) return;
  const shown = overlayShows(stop, current.naptan === stop.naptan);
  if (shown) Object.assign(current.rti, departuresOf(shown));
  current.soonest = stop.soonest;
  current.commonName = stop.commonName;
  current.naptan = stop.naptan;
  current.latitude = stop.lat;
  current.longitude = stop.lng;
  if (stop.destination !== undefined) current.destination = stop.destination;
}
