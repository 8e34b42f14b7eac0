// The loading placeholders and the no-departures texts that the departures areas show.

import { emptyHourSentence, noDeparturesShort } from "../../common/departuresMarkup.ts";
import { builtMarkup, ownMarkup, sanitizeInside } from "../core/markup.ts";

/** The sentence shown when a stop has no departures in the hour asked for. */
export const noDeparturesSentence =
  "Sorry, there are no buses scheduled to stop here in the next hour. Use the down button to check for later services.";

/** The exact short departures text with which the server says it has none. */
export const rtiNotAvailable = noDeparturesShort;

/** The overlay's placeholder while the stop data loads. */
export const stopDataPlaceholder = ownMarkup(
  '<div class="loadingPlaceholder"><img src="img/loading.gif" alt="Loading" height="32" /></div>',
);

/** A list entry's placeholder, with room below it. */
export const listPlaceholder = ownMarkup(
  '<div class="loadingPlaceholder" style="margin-bottom: 30px"><img src="img/loading.gif" alt="Loading" height="32" /></div>',
);

/** The overlay's own placeholder while it pages. */
export const overlayPlaceholder = ownMarkup(
  '<div class="loadingPlaceholder"><img src="img/loading2.gif" alt="Loading" height="32" /></div>',
);

/** The minutes badge while its request is pending. */
export const badgeLoading = ownMarkup('<img src="img/loading.gif" alt="Loading" height="14" />');

/**
 * The short departures of the overlay for a reply: a page with none reads as the reply's long
 * table, which says so with the hour it covers. The lists' sentence points at their down
 * button, which the overlay does not have.
 */
export function overlayShort(shortval: string, longval: string): string {
  if (shortval !== rtiNotAvailable) return shortval;
  const said = longval === "" ? emptyHourSentence : sanitizeInside(longval);
  return builtMarkup(`<div class="shortNoRTI">${said}</div>`);
}

/** The overlay's departures once the count-down has taken the last of a page's buses away. */
export const shortNoRTI = ownMarkup(`<div class="shortNoRTI">${emptyHourSentence}</div>`);

/** The long departures paragraph for a stop with none. */
export const longNoRTI = ownMarkup(`<p class="noRTI">${noDeparturesSentence}</p>`);
