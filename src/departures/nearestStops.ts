// The nearest-stops lists: one entry per nearby stop of a direction, each with its own
// departures, minutes badge and paging, all refreshed together by one timer.

import { heardDepartures } from "../core/closedStops.ts";
import { countRows } from "../core/countDown.ts";
import { getDepartures } from "../core/departuresRequest.ts";
import { setAside, showFailedLine, timesFailedText } from "../core/failedLoad.ts";
import { replaceWithMarkup, setMarkup, whenSanitiserReady } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { onReset, routeKey, state } from "../core/state.ts";
import type { Direction, NearbyStop } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { sizeScrollables } from "../screen/scrollAreas.ts";
import { showBadge } from "./badge.ts";
import {
  copyIntoCurrentStop,
  isCurrentStop,
  overlayDepartures,
  showCurrentDepartures,
  showOverlayDepartures,
} from "./currentStop.ts";
import { showEarlierLook } from "./earlierLook.ts";
import {
  badgeOf,
  buildEntry,
  detailOf,
  entryOf,
  headOf,
  shownOffset,
  storedOffset,
  storeOffset,
} from "./listEntry.ts";
import { updateMakeIt } from "./makeIt.ts";
import { overlayPage } from "./overlayPage.ts";
import {
  badgeLoading,
  listPlaceholder,
  longNoRTI,
  overlayShort,
  rtiNotAvailable,
} from "./placeholders.ts";
import { departuresOf, readRtiReply } from "./readReplies.ts";
import { selectEntry } from "./selection.ts";
import { markUpdated } from "./updatedLine.ts";

/** Builds the list of `direction` and asks for each entry's departures. */
export function populateOtherStops(direction: Direction): void {
  try {
    const area = document.getElementById(`inject_${direction}_otherStops`);
    if (!area) return;
    area.replaceChildren();
    const record = state.stopGroup?.[direction];
    if (!record) return;
    record.rti.otherStops.forEach((stop, index) => {
      area.append(buildEntry(stop, direction, record.destination, index === 0));
      getAndSetRTI(stop);
    });
  } catch {
    // No stop data yet: the list stays empty; entries built so far stay.
  }
}

// The latest departures request of each stop code's entry: only its failure may put the
// entry back.
const latestRequest = new Map<string, object>();

/**
 * The departures request of one entry at a page offset (the default offset when none). A
 * request that fails puts the entry back as `putBack` (or this request) found it, unless
 * the saved timetable answers in its place. A request without an offset is the refresh's,
 * which offline asks the server too.
 */
export function getAndSetRTI(stop: NearbyStop, offset?: number, putBack?: () => void): void {
  const restore = putBack ?? holdEntry(stop);
  // The head and ↑ ↓ take no tap while the request is out.
  const taps = ":scope > .selector, .moveEarlier, .moveLater";
  for (const control of entryOf(stop.naptan)?.querySelectorAll<HTMLElement>(taps) ?? []) {
    control.onclick = null;
  }
  const badge = badgeOf(stop.naptan);
  if (badge) {
    badge.classList.remove("failed");
    setMarkup(badge, badgeLoading);
  }
  const requested = offset ?? state.settings.offset;
  // The overlay waits only for a page it shows.
  if (isCurrentStop(stop.naptan) && requested === overlayPage()) {
    showOverlayDepartures(listPlaceholder);
  }
  const token = {};
  latestRequest.set(stop.naptan, token);
  latestAsked.set(stop.naptan, token);
  getDepartures(
    stop.naptan,
    requested,
    (reply) => whenSanitiserReady(() => applyDepartures(stop, requested, reply)),
    () => {
      if (latestRequest.get(stop.naptan) === token) restore();
    },
    { probe: offset === undefined, poll: offset === undefined && refreshing },
  );
}

// The latest departures request of each stop code, quiet re-asks included: a re-ask's reply
// is taken only while it is still the latest, so it never overwrites a page asked for since.
const latestAsked = new Map<string, object>();

/**
 * Asks again, quietly, for the departures of the current stop's entry at the page it shows:
 * no loading pictures, and the reply goes in without the entry closing and opening. A reply
 * that comes once the passenger has moved on (another stop, another page, a rebuilt list)
 * is dropped, and a failure leaves the entry as it is.
 */
export function reaskCurrentStop(): void {
  const current = state.stopGroup?.currentStop;
  const stop = current?.rti?.otherStops?.find((s) => s.naptan === current.naptan);
  const entry = stop && entryOf(stop.naptan);
  if (!stop || !entry || badgeOf(stop.naptan)?.querySelector("img")) return;
  const offset = shownOffset(stop.naptan);
  const token = {};
  latestAsked.set(stop.naptan, token);
  const stillWanted = (): boolean =>
    latestAsked.get(stop.naptan) === token &&
    entryOf(stop.naptan) === entry &&
    isCurrentStop(stop.naptan) &&
    storedOffset(stop.naptan) === offset;
  getDepartures(
    stop.naptan,
    offset,
    (reply) => {
      whenSanitiserReady(() => {
        if (stillWanted()) applyDepartures(stop, offset, reply, true);
      });
    },
    () => {},
  );
}

/**
 * Sets aside what the entry of `stop` shows now, its stored offset and tap included, and
 * returns the routine that puts it all back with the failure line, unless the entry was
 * built anew meanwhile. An entry that never showed times has only its head in sight, so the
 * failure is said on its badge and a tap on the head asks again.
 */
function holdEntry(stop: NearbyStop): () => void {
  const entry = entryOf(stop.naptan);
  const head = entry && headOf(entry);
  const detail = entry && detailOf(entry);
  const badge = badgeOf(stop.naptan);
  const offset = badge?.dataset.offset;
  const headTap = head?.onclick ?? null;
  const neverShown = badge?.dataset.shown === undefined;
  const overlayData =
    isCurrentStop(stop.naptan) && overlayPage() === 0 ? overlayDepartures() : null;
  const putBacks = [detail, badge, overlayData].map((el) => (el ? setAside(el) : () => {}));
  return () => {
    if (!entry || entryOf(stop.naptan) !== entry) return;
    for (const putBack of putBacks) putBack();
    if (head) head.onclick = headTap;
    if (badge) badge.dataset.offset = offset;
    if (neverShown && head && badge) {
      badge.textContent = timesFailedText;
      badge.classList.add("failed");
      head.onclick = () => getAndSetRTI(stop);
    } else if (detail) showFailedLine(detail);
    sizeScrollables();
  };
}

/**
 * Takes a departures reply into its stop's record and into the entry with its stop code;
 * `quiet` for a re-ask of what the entry already shows, which neither slides nor reselects.
 */
function applyDepartures(stop: NearbyStop, offset: number, raw: unknown, quiet = false): void {
  const reply = readRtiReply(raw);
  // A reply of the wrong shape is as good as none: the entry keeps waiting.
  if (!reply) return;
  heardDepartures(stop.naptan, reply.shortval);
  stop.noRTI = reply.shortval === rtiNotAvailable;
  stop.shortval = overlayShort(reply.shortval, reply.longval);
  stop.longval = stop.noRTI ? longNoRTI : reply.longval;
  stop.mins = reply.mins === "?" ? "No bus due" : reply.mins;
  stop.times = stop.noRTI ? null : reply.times;
  if (offset === 0) stop.soonest = departuresOf(stop);

  const isCurrent = isCurrentStop(stop.naptan);
  if (isCurrent) {
    copyIntoCurrentStop(stop);
    showCurrentDepartures();
  }

  const entry = entryOf(stop.naptan);
  const head = entry && headOf(entry);
  const detail = entry && detailOf(entry);
  const badge = badgeOf(stop.naptan);
  if (!entry || !head || !detail || !badge) return;

  setMarkup(detail, stop.longval);
  countRows(detail, stop.times, longNoRTI);
  showBadge(stop);
  badge.classList.remove("failed");
  badge.dataset.offset = badge.dataset.shown = String(offset);
  if (isCurrent) {
    showEarlierLook();
    updateMakeIt();
  }
  if (!quiet && detail.classList.contains("init")) {
    platform.stopSlide(detail);
    platform.slide(detail, "down", "fast");
  }
  head.onclick = () => selectEntry(head, stop);
  markUpdated(entry.classList.contains("inbound") ? "inbound" : "outbound");
  if (isCurrent && !quiet) selectEntry(head, stop);

  detail.append(
    pagingControl("moveEarlier", "↑", "Earlier departures", offset < 1, () => pageEntry(stop, -1)),
    pagingControl("moveLater", "↓", "Later departures", false, () => pageEntry(stop, 1)),
  );
  sizeScrollables();
}

function pagingControl(
  flag: string,
  arrow: string,
  label: string,
  muted: boolean,
  action: () => void,
): HTMLElement {
  const control = newElement("button", muted ? `${flag} mute` : flag, arrow);
  control.type = "button";
  control.setAttribute("aria-label", label);
  control.onclick = () => {
    if (!control.classList.contains("mute")) action();
  };
  return control;
}

// ↑ and ↓: the new offset is stored at once and the entry's tables wait for the new page.
function pageEntry(stop: NearbyStop, step: number): void {
  const putBack = holdEntry(stop);
  const next = storedOffset(stop.naptan) + step;
  storeOffset(stop.naptan, next);
  const detail = entryOf(stop.naptan);
  for (const table of detail?.querySelectorAll(".long table") ?? []) {
    replaceWithMarkup(table, listPlaceholder);
  }
  getAndSetRTI(stop, next, putBack);
}

// A refresh that came due while the app was out of sight, to be made when it is back.
let refreshOwed = false;
onReset(() => {
  refreshOwed = false;
  latestAsked.clear();
});

/** Arms the departures refresh for a full period from now, in place of a pending one. */
export function armRTIRefresh(): void {
  state.rtiRefreshTimer?.();
  state.rtiRefreshTimer = platform.setTimer(state.settings.refreshRTIFrequency, () => {
    // Out of sight nobody reads the lists: the refresh waits for the app to come back.
    if (platform.inForeground()) refreshRTI();
    else refreshOwed = true;
  });
}

/** Back in the foreground: makes the refresh that came due meanwhile; false when none did. */
export function refreshIfOwed(): boolean {
  if (!refreshOwed) return false;
  refreshOwed = false;
  refreshRTI();
  return true;
}

// Set while the refresh rebuilds the lists: its requests are polls, which a stalled server
// must not see pile up.
let refreshing = false;

/** Re-arms the refresh and rebuilds the outbound list, then the inbound one once a route is shown. */
export function refreshRTI(): void {
  refreshOwed = false;
  armRTIRefresh();
  refreshing = true;
  try {
    populateOtherStops("outbound");
    if (state.user.service === routeKey) populateOtherStops("inbound");
  } finally {
    refreshing = false;
  }
}
