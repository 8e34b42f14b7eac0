// The fares screen: the tables are fetched the first time the screen opens and held for the
// rest of the run; ticket rows open the details screen; two tabs switch between the tables.
// A copy is saved in the background once home is drawn, so that fares work with no signal
// even on a phone that never opened them online.

import { isRecord } from "../../common/isRecord.ts";
import { go } from "../core/feedback.ts";
import { setMarkup } from "../core/markup.ts";
import { faresUrl, getJSONSimple } from "../core/request.ts";
import { keepCopy, keepFresh, readCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset, state } from "../core/state.ts";
import { getJSONWithTimeout } from "../core/timedRequest.ts";
import type { FaresBundle, TicketDetail } from "../core/types.ts";
import { platform } from "../platform/index.ts";
import { setScrollable, sizeScrollable } from "../screen/scrollAreas.ts";
import { doTransition } from "../screen/stack.ts";
import { showSavedLine } from "./savedLine.ts";

/** The front of a ticket row's element id; the rest is the ticket's key in `details`. */
export const ticketIdPrefix = "ticketID";

/** The message of a fares request that got no usable reply in time. */
export const faresTimeoutText = "Unable to retrieve fares data!";

// Where each bundle member is shown; the note's area stays hidden.
const areas = [
  ["fares", "inject_fares"],
  ["students", "sample_tickets"],
  ["staff", "sample_fares"],
  ["footnote", "inject_footnote"],
] as const;

// The bundle on screen, live or saved, which the ticket rows read; and whether the screen
// has been opened, so that a copy on show is asked for again once the connection is back.
let shownFares: FaresBundle | null = null;
let faresOpened = false;
onReset(() => {
  shownFares = null;
  faresOpened = false;
});

/**
 * "Fares & Tickets": the fares scroller becomes the live one, then the fares are fetched;
 * no usable reply within the time-out runs `onTimeout` with the message.
 */
export function openFaresScreen(onTimeout?: (msg: string) => void): void {
  setScrollable("tickets_scrollable_wrapper");
  getFaresData(undefined, onTimeout);
}

/**
 * Fetches the fares unless a bundle is held, and shows them; `cback` runs once a reply has
 * been shown. No usable reply within the time-out runs `onTimeout` with the message (by
 * default, tells the user; the app's give-up also runs the start-up again).
 */
export function getFaresData(cback?: () => void, onTimeout?: (msg: string) => void): void {
  if (state.localData.fares) return;
  faresOpened = true;
  if (state.offline.link !== "live") {
    // Not held, so the first visit once live again asks the server.
    showSavedFares(cback);
    return;
  }
  go("Requesting fares data...");
  getJSONWithTimeout(
    faresUrl(),
    "faresTOut",
    faresTimeoutText,
    (reply) => takeFares(reply, cback),
    onTimeout,
    // The time-out still gives up; until then the saved copy shows rather than a blank screen.
    () => showSavedFares(),
  );
}

/** Once the connection is back, fares on show from a saved copy (or none) are asked for again. */
export function refreshShownFares(): void {
  if (!faresOpened || state.localData.fares) return;
  getJSONSimple(faresUrl(), (reply) => takeFares(reply));
}

/**
 * Fetches the fares in the background and saves them when the saved copy is missing or a day
 * old; a failure is left for the next start, with no message.
 */
export function keepFaresFresh(): void {
  keepFresh(savedKeys.fares, faresUrl(), readFaresReply, (reply) => readFaresReply(reply) && reply);
}

// A live reply with a bundle is held for the run, saved, and shown.
function takeFares(reply: unknown, cback?: () => void): void {
  const bundle = isRecord(reply) ? reply.fares : undefined;
  if (!isRecord(bundle)) return;
  // Fares in hand, a visit's request still waiting has nothing left to give up on.
  state.faresTOut?.();
  state.faresTOut = null;
  state.localData.fares = bundle as FaresBundle;
  void keepCopy(savedKeys.fares, reply);
  showSavedLine("faresSaved", null);
  showFares(bundle as FaresBundle);
  cback?.();
}

// The saved copy with the day it was saved; with none, the text that fares need a connection.
function showSavedFares(cback?: () => void): void {
  void readCopy(savedKeys.fares, readFaresReply).then((copy) => {
    if (state.localData.fares) return;
    const none = document.getElementById("faresNone");
    if (!copy) {
      if (none && !shownFares) none.hidden = false;
      return;
    }
    showFares(copy.value);
    showSavedLine("faresSaved", copy.savedAt);
    cback?.();
  });
}

function showFares(bundle: FaresBundle): void {
  shownFares = bundle;
  const none = document.getElementById("faresNone");
  if (none) none.hidden = true;
  for (const [member, id] of areas) {
    const markup = bundle[member];
    const area = document.getElementById(id);
    if (typeof markup === "string" && area) setMarkup(area, markup);
  }
  sizeScrollable("#tickets_scrollable_wrapper");
  const rows = document.querySelectorAll<HTMLElement>(`#faresData tr[id^="${ticketIdPrefix}"]`);
  for (const row of rows) {
    row.addEventListener("click", () => showTicket(row.id));
    // The keyboard reaches each ticket and opens it as a tap does; the row stays a table row.
    row.tabIndex = 0;
    row.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      showTicket(row.id);
    });
  }
}

/** Shows the details of the ticket whose row has id `rowId`; a ticket without details does nothing. */
export function showTicket(rowId: string): void {
  const detail = ticketDetail(rowId.slice(ticketIdPrefix.length));
  if (!detail) return;
  const heading = document.getElementById("faresDetail_heading");
  const price = document.getElementById("faresDetail_price");
  const text = document.getElementById("faresDetail_text");
  if (!heading || !price || !text) return;
  // A title is plain text even when it holds markup characters.
  heading.textContent = String(detail.title ?? "");
  setMarkup(price, String(detail.price ?? ""));
  setMarkup(text, String(detail.details ?? ""));
  doTransition("#faresDetails");
}

function ticketDetail(ticketId: string): TicketDetail | null {
  const details = shownFares?.details;
  // Own members only: a ticket id such as "constructor" names no ticket.
  if (!isRecord(details) || !Object.hasOwn(details, ticketId)) return null;
  const detail = details[ticketId];
  return isRecord(detail) ? (detail as unknown as TicketDetail) : null;
}

/** Shows the first tab only, and lets each tab tap switch to its table. */
export function wireFaresTabs(): void {
  const tabAreas = fareTabAreas();
  for (const area of tabAreas.slice(1)) area.style.display = "none";
  for (const tab of document.querySelectorAll<HTMLElement>("#tabhead .tab")) {
    tab.addEventListener("click", () => switchFaresTab(tab));
  }
}

/** Makes `tab` the one on, shifts the tab head's marker under it and slides its table in. */
export function switchFaresTab(tab: HTMLElement): void {
  try {
    const head = document.getElementById("tabhead");
    const id = (tab.dataset.target ?? "").replace(/^#/, "");
    const target = id ? document.getElementById(id) : null;
    if (!head || !target) return;
    head.querySelector(".tab.on")?.classList.remove("on");
    tab.classList.add("on");
    head.className = id;
    for (const area of fareTabAreas()) {
      if (!platform.isOpen(area)) continue;
      platform.stopSlide(area);
      platform.slide(area, "up", "fast");
    }
    platform.slide(target, "down", "fast", () => sizeScrollable("#tickets_scrollable_wrapper"));
  } catch {
    // A tab tap that fails leaves the screen as far as it got.
  }
}

function fareTabAreas(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#faresScreen .tabArea"));
}

// A saved fares reply as the live one is taken: its bundle a record, each table text.
function readFaresReply(reply: unknown): FaresBundle | null {
  const bundle = isRecord(reply) ? reply.fares : undefined;
  if (!isRecord(bundle)) return null;
  for (const [member] of areas) {
    if (bundle[member] !== undefined && typeof bundle[member] !== "string") return null;
  }
  if (bundle.details !== undefined && !isRecord(bundle.details)) return null;
  return bundle as FaresBundle;
}
