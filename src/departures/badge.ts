// A list entry's minutes badge and the destination its head names: both are about the
// stop's soonest bus, counted down each minute from its instant between replies.

import { serverNow } from "../core/departureTimes.ts";
import { onMinute } from "../core/minuteTick.ts";
import { state } from "../core/state.ts";
import type { NearbyStop } from "../core/types.ts";
import { badgeOf, fallbackDestination } from "./listEntry.ts";
import { updateMakeIt } from "./makeIt.ts";
import { comingBuses, minutesText } from "./soonestBus.ts";

onMinute(() => {
  for (const direction of ["outbound", "inbound"] as const) {
    for (const stop of state.stopGroup?.[direction].rti.otherStops ?? []) {
      const badge = badgeOf(stop.naptan);
      // A badge waiting for its reply keeps its loading picture.
      if (stop.soonest?.times && badge && !badge.firstElementChild) showBadge(stop);
    }
  }
  updateMakeIt();
});

/**
 * Shows the minutes to the stop's soonest bus in its badge, and that bus's destination in
 * its head (the stop's own destination when the reply names none); a reply without usable
 * instants shows its minutes as they came.
 */
export function showBadge(stop: NearbyStop): void {
  const badge = badgeOf(stop.naptan);
  const dest = badge?.parentElement;
  if (!badge || !dest) return;
  const times = stop.soonest?.times;
  const coming = times ? comingBuses(times, serverNow()) : null;
  const mins = coming ? minutesText(coming) : (stop.mins ?? "");
  if (badge.textContent !== mins || badge.firstElementChild) badge.textContent = mins;
  badge.classList.toggle("rtiGot", Number.parseInt(mins, 10) > 0);
  badge.classList.toggle("dueNow", mins === "Due");
  // A bare number is minutes; the stylesheet says so to screen readers, not on the badge.
  badge.classList.toggle("bareMinutes", /^\d+$/.test(mins));
  const named = `→ ${coming?.[0]?.bus.dest || fallbackDestination(dest)} `;
  const text = dest.firstChild;
  if (text?.nodeType === Node.TEXT_NODE && text.textContent !== named) text.textContent = named;
}
