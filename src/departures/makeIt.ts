// "Can I make it": the walking time to the current stop set against the minutes to its next
// bus, in one line under the walk text, so a passenger at the map knows whether to run.

import { isStopClosed } from "../core/closedStops.ts";
import { serverNow } from "../core/departureTimes.ts";
import { state } from "../core/state.ts";
import type { WalkDistance } from "../core/types.ts";
import { walkTarget } from "../core/walkTarget.ts";
import { overlayPage } from "./overlayPage.ts";
import { type ComingBus, comingBuses } from "./soonestBus.ts";

/** Above this many minutes the walk text counts hours, and no line is shown. */
export const longestWalkMinutes = 60;

/** Minutes to spare above which there is time to walk; from 0 up to it, leave now. */
export const spareMinutes = 2;

/**
 * The whole minutes of a minutes text such as "12" or "12 mins", and 0 for "Due", the
 * server's word for a bus leaving this minute (when the line matters most); null for
 * anything else ("No bus due", "?", "12:30", "-1"), so the line never guesses.
 */
export function wholeMinutes(mins: string | undefined): number | null {
  const found = /^\s*(?:due|(\d+)(?:\s*mins?)?)\s*$/i.exec(mins ?? "");
  return found ? Number(found[1] ?? 0) : null;
}

/**
 * The make-it line for a walk and the next bus's minutes text on page `offset`; null when it
 * is to be hidden: no walk, no whole minutes, a page other than the soonest, or a walk that
 * the walk text counts in hours.
 */
export function makeItText(
  walk: WalkDistance | null | undefined,
  mins: string | undefined,
  offset: number,
): string | null {
  const w = walk?.minutes ?? -1;
  const m = wholeMinutes(mins);
  if (offset !== 0 || !Number.isInteger(w) || w < 0 || w > longestWalkMinutes || m === null) {
    return null;
  }
  const spare = m - w;
  if (spare > spareMinutes) return `You can make it: bus in ${m} min, walk ${w} min`;
  if (spare >= 0) return `Leave now: bus in ${m} min, walk ${w} min`;
  return `You will miss this bus: due in ${m} min, walk ${w} min`;
}

/**
 * The make-it line for a walk of `w` minutes and the buses to come, soonest first, naming the
 * bus: the soonest when it can be caught, else the next that can; null with no bus.
 */
export function makeItForBuses(w: number, coming: ComingBus[]): string | null {
  const first = coming[0];
  if (!first) return null;
  const m = first.minutes;
  const when = m === 0 ? "due now" : `in ${m} min`;
  const bus = `the ${first.bus.clock} to ${first.bus.dest}, ${when}, walk ${w} min`;
  if (m - w > spareMinutes) return `You can make it: ${bus}`;
  if (m - w >= 0) return `Leave now: ${bus}`;
  const missed = `You will miss the ${first.bus.clock} (${m} min, walk ${w} min).`;
  const next = coming.find((c) => c.minutes - w >= 0);
  if (!next) return missed;
  const within = next.minutes - w;
  return `${missed} Next you can make: the ${next.bus.clock}, ${within === 0 ? "leave now" : `leave within ${within} min`}.`;
}

/**
 * Shows `text` in the make-it line, or hides the line for null. The line is a live region,
 * so it is written only when its text changes: a refresh with the same answer is not read
 * out again.
 */
export function showMakeIt(text: string | null): void {
  const line = document.getElementById("makeIt");
  if (!line) return;
  if (text === null) {
    // Emptied as well, so that the line is read out when it comes back.
    line.hidden = true;
    line.textContent = "";
    return;
  }
  if (line.textContent !== text) line.textContent = text;
  line.hidden = false;
}

/**
 * Brings the make-it line in line with the stop the walk leads to (the current stop, or the
 * nearest open one when it is closed): its walking time (when measured to that very stop),
 * its soonest buses and the page the overlay shows.
 */
export function updateMakeIt(): void {
  const current = state.stopGroup?.currentStop;
  const target = walkTarget();
  // A closed stop has no bus to make, whatever minutes come with its rows.
  if (!current || !target?.naptan || isStopClosed(target.naptan)) {
    showMakeIt(null);
    return;
  }
  const walk = current.distanceFor === target.naptan ? current.distance : null;
  const text = makeItText(walk, target.mins, overlayPage());
  const times = target.soonest?.times;
  // With each bus's instant the line counts down and names its bus; the walk decides above.
  const line =
    text !== null && times && walk
      ? makeItForBuses(walk.minutes, comingBuses(times, serverNow()))
      : text;
  // A walk measured in a straight line, offline, makes the answer a guess: it says so.
  showMakeIt(line && walk?.estimate ? `${line} (straight-line estimate)` : line);
}
