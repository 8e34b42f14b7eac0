// The contacts screen, whose cards are written when the page is built (contactCards.ts).

import { setScrollable, sizeScrollable } from "../screen/scrollAreas.ts";

/** "Contact": the contacts scroller becomes the live one, sized so the first card is at the top. */
export function openContactsScreen(): void {
  setScrollable("contactData");
  sizeScrollable("#contactData");
}
