// A repeat start drawn at once from what an earlier start saved: the route data and the stop
// data, when the fix now is near where that stop data was asked for. The lists show the
// saved timetable's departures, as offline lists do, never the saved replies' own, which may
// have been live then; the live replies replace it all in place when they come.

import { isCoordinate, metresBetween } from "../../common/geo.ts";
import { isRecord } from "../../common/isRecord.ts";
import { nextLink } from "../core/offlineLink.ts";
import { readRouteReply } from "../core/routeReply.ts";
import { readCopy, type SavedCopy, savedKeys } from "../core/savedCopies.ts";
import { onReset, state } from "../core/state.ts";
import type { DirectionStop, LatLng, RoutePath, StopGroup } from "../core/types.ts";
import { loadedOfflineTimetable, loadOfflineTimetable } from "../departures/offlineTimetable.ts";
import { readStopGroup } from "../departures/readReplies.ts";
import { takeGroup } from "../departures/stopGroup.ts";
import { centerMap } from "../map/mapView.ts";

/** How near, in metres, the fix must be to where the saved stop data was asked for. */
export const savedHomeReach = 200;

/** What a repeat start draws home from. */
export interface SavedHome {
  path: RoutePath;
  group: StopGroup;
}

// The saved stop data and the position it was asked for, checked as a reply is.
function readSavedStops(value: unknown): { at: LatLng; group: StopGroup } | null {
  const at = isRecord(value) ? value.askedAt : undefined;
  if (!isRecord(at) || !isCoordinate(at.lat, 90) || !isCoordinate(at.lng, 180)) return null;
  const group = readStopGroup(value);
  return group && { at: { lat: at.lat, lng: at.lng }, group };
}

// Only the stops: their departures come from the saved timetable until live ones do.
function withoutDepartures(stop: DirectionStop): DirectionStop {
  return { ...stop, rti: { otherStops: stop.rti.otherStops } };
}

type SavedCopies = [
  SavedCopy<RoutePath> | null,
  SavedCopy<{ at: LatLng; group: StopGroup }> | null,
];

// The saved copies being read for this start, read while the start waits on its fix.
let reading: Promise<SavedCopies> | null = null;
onReset(() => {
  reading = null;
});

/** Starts reading the saved copies a repeat start draws from; `readSavedHome` takes them. */
export function readSavedCopies(): void {
  reading = Promise.all([
    readCopy(savedKeys.routeData, readRouteReply),
    readCopy(savedKeys.stopData, readSavedStops),
  ]).then(async (copies) => {
    // Only a start that finds copies an earlier start saved waits for the saved timetable's
    // code: a first start, with none, goes home without it.
    const timetable = copies[0] || copies[1] ? await loadOfflineTimetable() : null;
    if (timetable && !timetable.savedTimetable()) await timetable.loadSavedTimetable();
    return copies;
  });
}

/**
 * The saved route data and stop group for a start at `here`, or null: either missing or
 * failing its check, the stop data asked for farther than `savedHomeReach` from here, or no
 * saved timetable covering today to give the lists their departures.
 */
export async function readSavedHome(here: LatLng): Promise<SavedHome | null> {
  if (!reading) readSavedCopies();
  const [route, stops] = await (reading as Promise<SavedCopies>);
  reading = null;
  if (!route || !stops || !loadedOfflineTimetable()?.timetableServesNow()) return null;
  if (metresBetween(here, stops.value.at) > savedHomeReach) return null;
  const { outbound, inbound, currentStop } = stops.value.group;
  return {
    path: route.value,
    group: {
      outbound: withoutDepartures(outbound),
      inbound: withoutDepartures(inbound),
      currentStop,
    },
  };
}

/**
 * The start's live data is in, or cannot be had: departures follow the link again, live at
 * once when `live`.
 */
export function releaseSavedHome(live: boolean): void {
  state.offline.heldForStart = false;
  if (live) state.offline.link = nextLink(state.offline.link, "request-succeeded", false);
}

/** Takes in a saved home: the route, the lists and the overlay, answered by the saved timetable. */
export function takeSavedHome({ path, group }: SavedHome): void {
  state.currentRoute.path = path;
  centerMap();
  // Departures come from the saved timetable, captioned as offline, until the start's live
  // stop data is in, whatever other replies come first.
  state.offline.link = nextLink(state.offline.link, "start-failed", true);
  state.offline.heldForStart = true;
  takeGroup(group);
}
