// The map overlay's departures: "next bus" opens and closes it, "earlier" and "later" page
// the current stop's departures by the overlay's own page offset.

import { heardDepartures } from "../core/closedStops.ts";
import { getDepartures } from "../core/departuresRequest.ts";
import { setAside, showFailedLine } from "../core/failedLoad.ts";
import { setMarkup } from "../core/markup.ts";
import { state } from "../core/state.ts";
import type { StopGroup } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { copyIntoCurrentStop, overlayDepartures, populateHTML } from "./currentStop.ts";
import { showEarlierLook } from "./earlierLook.ts";
import { overlayPage, setOverlayPage } from "./overlayPage.ts";
import { overlayPlaceholder, overlayShort, rtiNotAvailable } from "./placeholders.ts";
import { readRtiReply } from "./readReplies.ts";

function overlayControl(flag: "earlier" | "later"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#rtiOverlay .${flag}`);
}

/**
 * "next bus": turns its `on` flag over and slides the overlay open or closed; `opened` runs
 * when an opening slide has ended, with the overlay at its full height, `closed` when a
 * closing one has.
 */
export function toggleOverlay(
  control: HTMLElement,
  opened?: () => void,
  closed?: () => void,
): void {
  const overlay = document.getElementById("rtiOverlay");
  if (!overlay) return;
  const on = control.classList.toggle("on");
  control.setAttribute("aria-expanded", String(on));
  if (on) openOnSoonest();
  platform.slide(overlay, "toggle", "normal", () => {
    installPagingTaps();
    // An opening already overtaken by a close (a pop-up opened meanwhile) moves nothing.
    if (!platform.isOpen(overlay)) closed?.();
    else if (control.classList.contains("on")) opened?.();
  });
}

/**
 * Slides the overlay closed when it is open or opening, as "next bus" would; `closed` runs
 * once it has closed.
 */
export function closeOverlay(closed?: () => void): void {
  const control = document.querySelector<HTMLElement>("#mapScreen .nextbus");
  if (!control?.classList.contains("on")) return;
  toggleOverlay(control, undefined, closed);
}

// "next bus" is about the next bus: each opening starts from the soonest departures,
// whatever page the overlay or the stop's list entry was left on.
function openOnSoonest(): void {
  const group = state.stopGroup;
  if (overlayPage() === 0 || !group) return;
  setOverlayPage(0);
  const stop = group[group.currentStop.direction].rti.otherStops.find(
    (s) => s.naptan === group.currentStop.naptan,
  );
  if (stop?.soonest) {
    copyIntoCurrentStop(stop);
    populateHTML();
  } else getAndSetSpecificRTI(group, 0);
}

/** Gives "earlier" and "later" their one tap action each, in place of any earlier one. */
export function installPagingTaps(): void {
  const earlier = overlayControl("earlier");
  const later = overlayControl("later");
  if (earlier) earlier.onclick = () => shiftRTI(-1);
  if (later) later.onclick = () => shiftRTI(1);
}

/** Pages the overlay by `step` (−1 earlier, +1 later) from the page it shows. */
export function shiftRTI(step: number): void {
  const earlier = overlayControl("earlier");
  if (step < 0 && earlier?.classList.contains("mute")) return;
  const group = state.currentRoute.stopGroup;
  if (!group) return;
  const before = overlayPage();
  const next = before + step;
  const data = overlayDepartures();
  const putBack = data ? setAside(data) : () => {};
  if (data) setMarkup(data, overlayPlaceholder);
  getAndSetSpecificRTI(group, next, () => {
    putBack();
    setOverlayPage(before);
    showEarlierLook();
    if (data) showFailedLine(data);
  });
}

// The latest overlay page asked for: only its failure may put the overlay back.
let latestPage: object | null = null;

/**
 * Asks for the current stop's departures at `offset` (the default offset when 0) and shows them, unless the current stop has changed by the time they come; a
 * request that fails runs `putBack` when it is still the latest and its stop still current.
 */
export function getAndSetSpecificRTI(
  group: StopGroup,
  offset: number,
  putBack: () => void = () => {},
): void {
  const requested = offset || state.settings.offset;
  const direction = group.currentStop.direction;
  const code = group[direction].naptan;
  setOverlayPage(requested);
  showEarlierLook();
  const token = {};
  latestPage = token;
  const stillShown = (): boolean => {
    const currentStop = state.stopGroup?.currentStop;
    return currentStop?.naptan === code && currentStop.direction === direction;
  };
  const onFail = (): void => {
    if (latestPage === token && stillShown()) putBack();
  };
  getDepartures(
    code,
    requested,
    (raw) => {
      const reply = readRtiReply(raw);
      if (!reply) return;
      heardDepartures(code, reply.shortval);
      const current = state.stopGroup;
      // Shown under another stop's name it would mislead: the passenger chose another stop,
      // switched direction, or a reload replaced the group.
      if (!current || !stillShown()) return;
      const record = current[direction];
      Object.assign(record.rti, {
        longval: reply.longval,
        shortval: overlayShort(reply.shortval, reply.longval),
        mins: reply.mins,
        times: reply.shortval === rtiNotAvailable ? null : reply.times,
      });
      current.currentStop = record;
      // The list entry keeps the page it shows: the overlay pages on its own.
      populateHTML();
    },
    onFail,
  );
}
