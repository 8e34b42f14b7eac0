// Where the passenger's walk leads: the chosen stop, or, when it is closed, the nearest open
// stop of its direction, so that the walking route, its time and the make-it line lead to a
// stop a bus calls at.

import { metresBetween } from "../../common/geo.ts";
import { isStopClosed } from "./closedStops.ts";
import { state } from "./state.ts";
import type { Departures, NearbyStop } from "./types.ts";

/** The stop a walk leads to, with what the walk text and the make-it line tell of it. */
export interface WalkTarget {
  naptan: string;
  name: string;
  latitude: unknown;
  longitude: unknown;
  /** Where its buses go. */
  destination: string;
  /** Its minutes to the next bus. */
  mins: string | undefined;
  /** Its soonest departures, which the make-it line counts from. */
  soonest: Departures | undefined;
  /** The chosen stop's name when it is closed and the walk leads here instead. */
  closedName: string | null;
}

/** The stop the walk leads to now; null with no current stop. */
export function walkTarget(): WalkTarget | null {
  const current = state.stopGroup?.currentStop;
  if (!current) return null;
  const open = isStopClosed(current.naptan)
    ? nearestOpen(current.rti.otherStops, current.naptan)
    : null;
  const stop = open ?? {
    ...current,
    lat: current.latitude,
    lng: current.longitude,
    mins: current.rti.mins,
  };
  return {
    naptan: stop.naptan,
    name: stop.commonName,
    latitude: stop.lat,
    longitude: stop.lng,
    destination: String(stop.destination ?? current.destination ?? ""),
    mins: stop.mins,
    soonest: stop.soonest,
    closedName: open ? current.commonName : null,
  };
}

// The open stop of `stops` nearest the passenger, other than `chosen`; on a tie, or with no
// position to measure from, the first in the list, which the server ranks by nearness.
function nearestOpen(stops: readonly NearbyStop[], chosen: string): NearbyStop | null {
  const from = { lat: Number(state.user.lat), lng: Number(state.user.lng) };
  let best: NearbyStop | null = null;
  let bestMetres = Number.POSITIVE_INFINITY;
  for (const stop of stops) {
    if (stop.naptan === chosen || isStopClosed(stop.naptan)) continue;
    const metres = metresBetween(from, { lat: Number(stop.lat), lng: Number(stop.lng) });
    const measured = Number.isFinite(metres) ? metres : Number.MAX_VALUE;
    // Every measure is finite, so the first stop always beats the start.
    if (measured < bestMetres) {
      best = stop;
      bestMetres = measured;
    }
  }
  return best;
}
