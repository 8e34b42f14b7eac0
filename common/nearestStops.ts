// The stops nearest a position in one direction, ranked the one way the server's stop data and
// the phone with no signal both rank them, so the two lists are the same.

import { compassWord, headingBetween, metresBetween, type Position } from "./geo.ts";

/** One stop of a direction's list as either side holds it. */
export interface LineStop extends Position {
  code: string;
}

/**
 * The stops of `stops` that buses of the direction leave, each code once as it first stands,
 * nearest `position` first (travel order on a tie), at most `count`.
 */
export function nearestLeaving<S extends LineStop>(
  stops: readonly S[],
  leaves: (code: string) => boolean,
  position: Position,
  count: number,
): Array<{ stop: S; metres: number }> {
  const seen = new Set<string>();
  return stops
    .filter((stop) => leaves(stop.code) && !seen.has(stop.code) && seen.add(stop.code))
    .map((stop) => ({ stop, metres: metresBetween(position, stop) }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, count);
}

/** The flag's compass word of a stop: the heading to the stop its buses go on to. */
export function stopBearing(stop: Position, next: Position | undefined): string {
  return compassWord(headingBetween(stop, next ?? stop));
}
