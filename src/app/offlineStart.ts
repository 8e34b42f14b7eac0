// A start with no connection: when the network check finds none, or the start's route or
// stop data cannot be had, and a saved timetable covers today, the app goes home on its
// saved route and timetable, with the stops nearest the passenger worked out on the phone.

import { isCoordinate } from "../../common/geo.ts";
import { isRecord } from "../../common/isRecord.ts";
import { go } from "../core/feedback.ts";
import { nextLink } from "../core/offlineLink.ts";
import { readRouteReply } from "../core/routeReply.ts";
import { readCopy, savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import type { LatLng, RoutePath } from "../core/types.ts";
import { loadOfflineTimetable } from "../departures/offlineTimetable.ts";
import { centerMap, createLatLngObjectForNaptans, initMap } from "../map/mapView.ts";

/** One stage of a start-up chain; it calls `next` once its work is done. */
export type Stage = (next: () => void) => void;

function readFix(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  return isCoordinate(lat, 90) && isCoordinate(lng, 180) ? { lat, lng } : null;
}

/**
 * The stages to the home screen on saved data that follow the position stage, which both
 * starts share, or null when there is not enough saved: no timetable covering today or no
 * route data. The passenger is placed at the last fix until a fresh one comes.
 */
export async function savedStartStages(): Promise<Stage[] | null> {
  const [route, fix] = await Promise.all([
    readCopy(savedKeys.routeData, readRouteReply),
    readCopy(savedKeys.lastFix, readFix),
  ]);
  // With no route saved there is nothing to start on: the saved timetable's code stays unasked.
  const timetable = route && (await loadOfflineTimetable());
  if (timetable) await timetable.loadSavedTimetable();
  if (!route || !timetable?.timetableServesNow()) return null;
  const path: RoutePath = route.value;
  if (fix) {
    state.user.lat = fix.value.lat;
    state.user.lng = fix.value.lng;
  }
  return [
    (next) => initMap(next),
    (next) => {
      state.currentRoute.path = path;
      centerMap();
      next();
    },
    (next) => {
      go("Finding nearby stops...");
      timetable.takeOfflineGroup(next);
    },
    (next) => {
      createLatLngObjectForNaptans();
      next();
    },
  ];
}

/**
 * Tries a start on saved data; `orElse` runs when there is not enough saved, so that the
 * app behaves exactly as it would without any. `run` runs the stages given it, the position
 * stage first and home last.
 */
export function startOnSavedData(orElse: () => void, run: (stages: Stage[]) => void): void {
  void savedStartStages().then((stages) => {
    if (!stages) {
      orElse();
      return;
    }
    // Both of the start's data requests may fail; one start on saved data is enough.
    if (state.offline.startedOffline) return;
    state.offline.startedOffline = true;
    state.offline.link = nextLink(state.offline.link, "start-failed", true);
    run(stages);
  });
}
