// Takes in a stop group worked out on the phone, as a stop-data reply would be taken in,
// when the app is offline and the saved timetable serves.

import { readRouteReply } from "../core/routeReply.ts";
import { state } from "../core/state.ts";
import { offlineStopGroup } from "./offlineStops.ts";
import { savedTimetable, timetableServesNow } from "./savedTimetable.ts";
import { takeGroup } from "./stopGroup.ts";

/**
 * The stops nearest the user's position now, from the route data held and the saved
 * timetable: the group replaced, the lists and the overlay rebuilt, then `cback`. False,
 * with nothing changed, when the timetable does not serve or the route data is not whole.
 */
export function takeOfflineGroup(cback?: () => void): boolean {
  const timetable = savedTimetable();
  const path = readRouteReply({ ff: state.currentRoute.path });
  if (!timetable || !path || !timetableServesNow()) return false;
  const group = offlineStopGroup(path, timetable, state.user);
  if (!group) return false;
  takeGroup(group, cback);
  return true;
}
