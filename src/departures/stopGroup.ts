// The stop group: the stops near the user per direction, and which of them is the current
// stop. The current stop is always one of the group's two direction records itself.

import { isRecord } from "../../common/isRecord.ts";
import { heardDepartures } from "../core/closedStops.ts";
import { go } from "../core/feedback.ts";
import { stopDataUrl } from "../core/request.ts";
import { keepCopy, savedKeys } from "../core/savedCopies.ts";
import { routeKey, state } from "../core/state.ts";
import { getJSONWithTimeout } from "../core/timedRequest.ts";
import type { StopGroup } from "../core/types.ts";
import { populateHTML, showOverlayDepartures } from "./currentStop.ts";
import { armRTIRefresh, populateOtherStops } from "./nearestStops.ts";
import { stopDataPlaceholder } from "./placeholders.ts";
import { readStopGroup } from "./readReplies.ts";

/** The message of a stop-data request that gets no reply in time. */
export const stopDataTimeoutMessage = "Unable to fetch stop data!";

/**
 * The stop-data request for the user's position now. Its reply replaces the stop group,
 * rebuilds the lists and the overlay, arms the departures refresh again, then runs `cback`.
 * No reply in time runs `onTimeout` with the message (by default, tells the user).
 */
export function getData(cback?: () => void, onTimeout?: (msg: string) => void): void {
  go("Fetching nearby stops data...");
  sendStopData((reply) => takeStopData(reply, cback), onTimeout);
}

/**
 * Sends the stop-data request for the user's position now, the overlay showing it is on its
 * way, and hands its reply to `onReply`. No reply in time runs `onTimeout` (by default, tells
 * the user); `onFailedReply` hears of a failed reply, the time-out still to come.
 */
export function sendStopData(
  onReply: (reply: unknown) => void,
  onTimeout?: (msg: string) => void,
  onFailedReply?: () => void,
): void {
  showOverlayDepartures(stopDataPlaceholder);
  getJSONWithTimeout(
    stopDataUrl(),
    "dataTOut",
    stopDataTimeoutMessage,
    onReply,
    onTimeout,
    onFailedReply,
  );
}

/** Takes in a stop-data reply: the stop group, the lists and the overlay; then runs `cback`. */
export function takeStopData(reply: unknown, cback?: () => void): void {
  const group = readStopGroup(reply);
  // Kept with the position it was asked for, so that a repeat start near it can draw from it.
  if (group && isRecord(reply)) {
    void keepCopy(savedKeys.stopData, {
      ...reply,
      askedAt: { lat: state.user.lat, lng: state.user.lng },
    });
  }
  for (const record of [group?.outbound, group?.inbound]) {
    if (record) heardDepartures(record.naptan, record.rti.shortval);
  }
  takeGroup(group, cback);
}

/**
 * Makes `group` the stop group, walking times carried over, rebuilds the lists and the
 * overlay, arms the departures refresh again, then runs `cback`.
 */
export function takeGroup(group: StopGroup | null, cback?: () => void): void {
  const previous = state.stopGroup;
  state.currentRoute.stopGroup = group;
  state.stopGroup = group;
  if (previous && group) keepWalkingTimes(previous, group);
  setData();
  // The lists were just rebuilt; their next refresh is a full period from now, so that
  // departures keep refreshing while the location is polled.
  armRTIRefresh();
  cback?.();
}

/**
 * Carries each direction's walking time over to the new group when its stop is the one the
 * walk was measured to, so a reload for a small move does not lose it.
 */
function keepWalkingTimes(previous: StopGroup, next: StopGroup): void {
  for (const direction of ["outbound", "inbound"] as const) {
    const before = previous[direction];
    const after = next[direction];
    if (before.distance && before.distanceFor === after.naptan) {
      after.distance = before.distance;
      after.distanceFor = before.distanceFor;
    }
  }
}

/** Chooses the current stop, builds the lists (inbound first once a route is shown), fills the overlay. */
export function setData(): void {
  try {
    const group = state.stopGroup;
    if (!group) return;
    group.currentStop = group[state.localData.direction || group.currentStop.direction];
    if (state.user.service === routeKey) populateOtherStops("inbound");
    populateOtherStops("outbound");
    populateHTML();
  } catch {
    // A broken group leaves the screens as far as they got.
  }
}
