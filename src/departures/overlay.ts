// The map overlay's departures: "next bus" opens and closes it, "earlier" and "later" page
// the current stop's departures with the page offset its list entry holds.

import { getDepartures } from "../core/departuresRequest.ts";
import { setAside, showFailedLine } from "../core/failedLoad.ts";
import { replaceWithMarkup, setMarkup } from "../core/markup.ts";
import { state } from "../core/state.ts";
import type { StopGroup } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { overlayDepartures, populateHTML } from "./currentStop.ts";
import { showEarlierLook } from "./earlierLook.ts";
import { entryOf, markShown, shownOffset, storedOffset, storeOffset } from "./listEntry.ts";
import { overlayPlaceholder, overlayShort } from "./placeholders.ts";
import { readRtiReply } from "./readReplies.ts";

function overlayControl(flag: "earlier" | "later"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#rtiOverlay .${flag}`);
}

/**
 * "next bus": turns its `on` flag over and slides the overlay open or closed; `opened` runs
 * when an opening slide has ended, with the overlay at its full height.
 */
export function toggleOverlay(control: HTMLElement, opened?: () => void): void {
  const overlay = document.getElementById("rtiOverlay");
  if (!overlay) return;
  control.classList.toggle("on");
  control.setAttribute("aria-expanded", String(control.classList.contains("on")));
  platform.slide(overlay, "toggle", "normal", () => {
    installPagingTaps();
    if (platform.isOpen(overlay)) opened?.();
  });
}

/** Gives "earlier" and "later" their one tap action each, in place of any earlier one. */
export function installPagingTaps(): void {
  const earlier = overlayControl("earlier");
  const later = overlayControl("later");
  if (earlier) earlier.onclick = () => shiftRTI(-1);
  if (later) later.onclick = () => shiftRTI(1);
}

/** Pages the overlay by `step` (−1 earlier, +1 later) from the current stop's stored offset. */
export function shiftRTI(step: number): void {
  const earlier = overlayControl("earlier");
  if (step < 0 && earlier?.classList.contains("mute")) return;
  const group = state.currentRoute.stopGroup;
  if (!group) return;
  const record = group[group.currentStop.direction];
  const before = storedOffset(record.naptan);
  const next = before + step;
  const data = overlayDepartures();
  const putBack = data ? setAside(data) : () => {};
  if (data) setMarkup(data, overlayPlaceholder);
  getAndSetSpecificRTI(group, next, () => {
    putBack();
    if (!Number.isNaN(before)) storeOffset(record.naptan, before);
    showEarlierLook();
    if (data) showFailedLine(data);
  });
}

// The latest overlay page asked for: only its failure may put the overlay back.
let latestPage: object | null = null;

/**
 * Asks for the current stop's departures at `offset` (the default offset when 0 or not a
 * number) and shows them, unless the current stop has changed by the time they come; a
 * request that fails runs `putBack` when it is still the latest and its stop still current.
 */
export function getAndSetSpecificRTI(
  group: StopGroup,
  offset: number,
  putBack: () => void = () => {},
): void {
  const requested = offset && Number.isFinite(offset) ? offset : state.settings.offset;
  const direction = group.currentStop.direction;
  const code = group[direction].naptan;
  storeOffset(code, requested);
  showEarlierLook();
  const token = {};
  latestPage = token;
  const stillShown = (): boolean => {
    const currentStop = state.stopGroup?.currentStop;
    return currentStop?.naptan === code && currentStop.direction === direction;
  };
  // The entry still shows the page it showed; its arrows must step from that one.
  const keepShownPage = (): void => {
    if (entryOf(code)) storeOffset(code, shownOffset(code));
  };
  const onFail = (): void => {
    if (latestPage === token && stillShown()) putBack();
    else if (!stillShown()) keepShownPage();
  };
  getDepartures(
    code,
    requested,
    (raw) => {
      const reply = readRtiReply(raw);
      if (!reply) return;
      const current = state.stopGroup;
      // Shown under another stop's name it would mislead: the passenger chose another stop,
      // switched direction, or a reload replaced the group.
      if (!current || !stillShown()) {
        keepShownPage();
        return;
      }
      const record = current[direction];
      record.rti.longval = reply.longval;
      record.rti.shortval = overlayShort(reply.shortval, reply.longval);
      record.rti.mins = reply.mins;
      current.currentStop = record;
      for (const table of entryOf(code)?.querySelectorAll(".remoterti") ?? []) {
        replaceWithMarkup(table, reply.longval);
      }
      markShown(code, requested);
      populateHTML();
    },
    onFail,
  );
}
