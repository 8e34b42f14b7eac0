// The offers screen, fetched afresh on every visit; a copy is also saved in the background
// once home is drawn, so that offers show with no signal.

import { isRecord } from "../../common/isRecord.ts";
import { setMarkup } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { isWebAddress, openURL } from "../core/openURL.ts";
import { getJSONSimple, offersUrl } from "../core/request.ts";
import { keepCopy, keepFresh, readCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset, state } from "../core/state.ts";
import { setScrollable, sizeScrollable } from "../screen/scrollAreas.ts";
import { showSavedLine } from "./savedLine.ts";

/** Shown when the offers request could not be sent or failed. */
export const offersProblemText = "Sorry, there was a problem fetching the latest offers.";
/** Shown when the server has no offers. */
export const noOffersText = "There are currently no promotions available.";

/** "Offers": the offers scroller becomes the live one, then the offers are fetched. */
export function openOffersScreen(): void {
  setScrollable("offerData");
  getOffers();
}

/** Far more offers than an operator runs at once: a longer list is refused whole. */
export const mostOffers = 100;
/** Far longer than an offer's text: a longer field refuses the whole list. */
const longestField = 20_000;

type Offer = Record<"link" | "image" | "title" | "text", string>;

/**
 * The offers of a reply or a saved copy, each cut to the four fields the screen shows, or null
 * when there is no list, too long a list or too long a field. A saved copy's pictures are
 * never loaded: they were not kept, and an address in a copy is not the server's.
 */
export function readOffers(value: unknown, pictures: boolean): Offer[] | null {
  const offers = isRecord(value) ? value.offers : undefined;
  if (!Array.isArray(offers) || offers.length > mostOffers) return null;
  const read = offers.filter(isRecord).map((offer) => ({
    link: text(offer.link),
    image: pictures ? text(offer.image) : "",
    title: text(offer.title),
    text: text(offer.text),
  }));
  const fits = read.every((offer) => Object.values(offer).every((f) => f.length <= longestField));
  return fits ? read : null;
}

// The latest visit's request: an earlier one that fails late leaves the list alone.
let latestVisit: object | null = null;
// Whether the list shows a saved copy or the problem text, to be asked again once back online.
let showsSaved = false;
onReset(() => {
  latestVisit = null;
  showsSaved = false;
});

/** Once the connection is back, offers on show from a saved copy (or none) are asked for again. */
export function refreshShownOffers(): void {
  if (showsSaved) getOffers();
}

/**
 * Fetches the offers in the background and saves them, without pictures, when the saved copy
 * is missing or a day old; a failure is left for the next start, with no message.
 */
export function keepOffersFresh(): void {
  keepFresh(savedKeys.offers, offersUrl(), (value) => readOffers(value, false), offersToKeep);
}

/**
 * Shows the loading placeholder and fetches the offers; each reply replaces the list, and a
 * request that fails shows the problem text in its place.
 */
export function getOffers(): void {
  const list = document.getElementById("offers");
  try {
    if (!list) throw new Error("no offers list");
    const placeholder = newElement("div", "offersLoading");
    placeholder.setAttribute("aria-label", "Loading offers");
    list.replaceChildren(placeholder);
    state.myScroll?.scrollTo(0, 0);
    const visit = {};
    latestVisit = visit;
    showsSaved = false;
    const problem = () => {
      if (latestVisit !== visit) return;
      showsSaved = true;
      list.replaceChildren(notice(offersProblemText));
    };
    if (state.offline.link !== "live") {
      showSavedOffers(list, visit, problem);
      return;
    }
    showSavedLine("offersSaved", null);
    getJSONSimple(
      offersUrl(),
      (reply) => {
        showSavedLine("offersSaved", null);
        showOffers(list, reply);
      },
      () => showSavedOffers(list, visit, problem),
    );
  } catch {
    list?.replaceChildren(notice(offersProblemText));
  }
}

// The saved offers with the day they were saved, or `none` when there are none saved.
function showSavedOffers(list: HTMLElement, visit: object, none: () => void): void {
  void readCopy(savedKeys.offers, (value) => readOffers(value, false)).then((copy) => {
    if (latestVisit !== visit) return;
    if (!copy) {
      none();
      return;
    }
    showOffers(list, copy.value, false);
    showsSaved = true;
    showSavedLine("offersSaved", copy.savedAt);
  });
}

// What is saved of an offers reply: its offers, checked, without their pictures; null when
// the reply is refused.
function offersToKeep(reply: unknown): { offers: Offer[] } | null {
  const offers = readOffers(reply, false);
  return offers && { offers };
}

// A reply without an offers list, or one refused, leaves the placeholder up until the next
// visit. `offers` are a reply's unless `keep` is false (a saved copy, read out already).
function showOffers(list: HTMLElement, reply: unknown, keep = true): void {
  const offers = keep ? readOffers(reply, true) : (reply as Offer[]);
  if (!offers) return;
  // Pictures are not kept, so a saved offer's picture is left for its placeholder.
  if (keep) void keepCopy(savedKeys.offers, { offers: offers.map((o) => ({ ...o, image: "" })) });
  if (offers.length === 0) {
    list.replaceChildren(notice(noOffersText));
    return;
  }
  list.replaceChildren(...offers.map(offerEntry));
  sizeScrollable("#offerData");
}

function offerEntry(offer: Offer): HTMLAnchorElement {
  const address = offer.link;
  const entry = newElement("a", "offer");
  // A link the system browser would refuse gets no target the page could follow either.
  if (isWebAddress(address)) entry.href = address;
  entry.addEventListener("click", (event) => {
    event.preventDefault();
    openURL(address);
  });

  // The picture goes in as a property, never as markup text, so its address stays an address.
  const box = newElement("div", "clippedImage");
  // With no address (a saved offer) or one that cannot load, the box stays the placeholder
  // rather than showing the browser's broken-picture mark.
  const image = offer.image;
  if (image) {
    const picture = newElement("img");
    picture.alt = "";
    picture.width = 48;
    picture.height = 48;
    picture.onerror = () => picture.remove();
    picture.src = image;
    box.append(picture);
  }

  const heading = newElement("h3", "", offer.title);
  const body = newElement("div");
  setMarkup(body, offer.text);

  entry.append(box, heading, body);
  return entry;
}

function notice(message: string): HTMLElement {
  return newElement("p", "notice", message);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}
