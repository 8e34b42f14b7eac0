// One entry of a nearest-stops list, and finding its pieces by stop code.

import { newElement } from "../core/newElement.ts";
import type { Direction, NearbyStop } from "../core/types.ts";

/** The entry of a stop code, in either list. */
export function entryOf(code: string): HTMLElement | null {
  return document.getElementById(`parent_${code}`);
}

/** The head of an entry: name, destination and minutes badge; a press selects the entry. */
export function headOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(":scope > .selector");
}

/** The detail area of an entry: long departures, then ↑ and ↓. */
export function detailOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(":scope > .long");
}

/** The minutes badge of a stop code, which also holds the entry's page offset. */
export function badgeOf(code: string): HTMLElement | null {
  return document.getElementById(`mins_${code}`);
}

/** The page offset stored with the entry of a stop code; NaN when there is no such entry. */
export function storedOffset(code: string): number {
  const badge = badgeOf(code);
  return badge ? Number(badge.dataset.offset) : Number.NaN;
}

/** Stores a page offset with the entry of a stop code, when there is one. */
export function storeOffset(code: string, offset: number): void {
  const badge = badgeOf(code);
  if (badge) badge.dataset.offset = String(offset);
}

/** The page offset whose departures the entry of a stop code shows; 0 until a reply is shown. */
export function shownOffset(code: string): number {
  const shown = Number(badgeOf(code)?.dataset.shown ?? 0);
  return Number.isFinite(shown) ? shown : 0;
}

// What each head names when no bus's own destination is known.
const fallbacks = new WeakMap<Element, string>();

/** The destination a head's `dest` part names when the departures name none. */
export function fallbackDestination(dest: Element): string {
  return fallbacks.get(dest) ?? "";
}

/**
 * A new entry for `stop` in the list of `direction`; the first is selected and due to open.
 * The head names the stop's own destination when the server gives one, else `destination`.
 */
export function buildEntry(
  stop: NearbyStop,
  direction: Direction,
  destination: string,
  first: boolean,
): HTMLElement {
  const entry = newElement("div", `otherstop ${direction}`);
  entry.id = `parent_${stop.naptan}`;

  // A button, so the keyboard reaches it and a screen reader reads it as one control: the
  // stop's name, its destination and the minutes, in that order.
  const head = newElement("button", first ? "selector selected" : "selector");
  head.type = "button";
  head.dataset.direction = direction;
  const name = newElement("b", "", stop.commonName);
  const dest = newElement("span", "dest", `→ ${stop.destination ?? destination} `);
  fallbacks.set(dest, stop.destination ?? destination);
  const badge = newElement("span", "min");
  badge.id = `mins_${stop.naptan}`;
  badge.dataset.offset = "0";
  dest.append(badge);
  head.append(name, " ", dest);

  const detail = newElement("div", first ? "long init" : "long");
  detail.style.display = "none";

  entry.append(head, detail);
  return entry;
}
