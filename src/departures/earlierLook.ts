// The overlay's "earlier" control: muted exactly when the overlay shows the soonest page or
// one before it, so a later page always has its way back to the soonest bus.

import { overlayPage } from "./overlayPage.ts";

/** Mutes "earlier" or makes it active by the overlay's page. */
export function showEarlierLook(): void {
  const earlier = document.querySelector<HTMLElement>("#rtiOverlay .earlier");
  earlier?.classList.toggle("mute", !(overlayPage() > 0));
}
