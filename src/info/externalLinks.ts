// The page's links that open in a new window go to the system browser instead. They are in
// the page from its first paint (the contact cards, the map's credit), so this stays in the
// first script, apart from the screens' own file.

import { isWebAddress } from "../core/openURL.ts";
import { platform } from "../platform/index.ts";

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
