// The overlay's "earlier" control: muted exactly when the current stop's list entry stores a
// page offset of 0 or less, so a later page always has its way back to the soonest bus.

import { state } from "../core/state.ts";
import { storedOffset } from "./listEntry.ts";

/** Mutes "earlier" or makes it active by the page offset stored for the current stop. */
export function showEarlierLook(): void {
  const earlier = document.querySelector<HTMLElement>("#rtiOverlay .earlier");
  const code = state.stopGroup?.currentStop?.naptan;
  // No entry for the stop stores no number: nothing earlier can be asked for.
  earlier?.classList.toggle("mute", !(code !== undefined && storedOffset(code) > 0));
}
