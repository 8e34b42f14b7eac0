// What the saved timetable's file holds, as the app loads it through offlineTimetable.ts: the
// saved timetable and alerts, read back and kept fresh, and the departures and nearest stops
// worked out from them on the phone. A first start has nothing saved to work from, so none of
// it is on the way to its home screen.

export { offlineReply } from "./offlineDepartures.ts";
export { takeOfflineGroup } from "./offlineGroup.ts";
export { closedOfflineBySavedAlert } from "./savedAlerts.ts";
export {
  loadSavedTimetable,
  refreshSavedTimetable,
  savedTimetable,
  timetableSavedAt,
  timetableServesNow,
} from "./savedTimetable.ts";
