// The contacts screen, whose cards are written when the page is built (contactCards.ts), and
// the page's links that open in a new window, which go to the system browser instead.

import { isWebAddress } from "../core/openURL.ts";
import { platform } from "../platform/index.ts";
import { setScrollable, sizeScrollable } from "../screen/scrollAreas.ts";

/** "Contact": the contacts scroller becomes the live one, sized so the first card is at the top. */
export function openContactsScreen(): void {
  setScrollable("contactData");
  sizeScrollable("#contactData");
}

/**
 * Makes every link now in the page that opens in a new window open its address, as written,
 * in the system browser instead; only http and https addresses open.
 */
export function forceExternalLinksToSytemBrowser(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]')) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      const address = link.getAttribute("href") ?? "";
      if (isWebAddress(address)) platform.openInBrowser(address);
    });
  }
}
