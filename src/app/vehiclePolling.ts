// Asks where the buses are while the map screen is on top: at once when it comes up, then
// every 30 s, one request at a time. A covered map, or an app out of sight, asks nothing;
// the next tick finds it so and stops.

import { getJSONSimple, vehiclesUrl } from "../core/request.ts";
import { onReset } from "../core/state.ts";
import { mapDrawing } from "../map/mapLibrary.ts";
import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { topScreen } from "../screen/stack.ts";

/** How often the vehicles are asked for while the map is on top. */
export const vehiclePollMs = 30_000;

// The next poll, while the map screen is on top; and the time-out of the vehicles request
// waiting for its reply, if one is.
let pollTimer: Cancel | null = null;
let waiting: Cancel | null = null;
onReset(() => {
  pollTimer = null;
  waiting = null;
});

/** The time-out of the vehicles request waiting for its reply, or null with none waiting. */
export function vehiclesTimeout(): Cancel | null {
  return waiting;
}

function mapOnTop(): boolean {
  return topScreen()?.id === "mapScreen";
}

/** The map screen has come up: asks for the vehicles now and keeps asking while it is on top. */
export function startVehiclePolling(): void {
  stopVehiclePolling();
  pollVehicles();
}

/** Stops asking when the map screen is no longer on top. */
export function stopVehiclePollingIfCovered(): void {
  if (!mapOnTop()) stopVehiclePolling();
}

/** Stops asking: the next poll is not made. */
export function stopVehiclePolling(): void {
  pollTimer?.();
  pollTimer = null;
}

function pollVehicles(): void {
  pollTimer = null;
  // Out of sight the polls stop; coming back to the foreground starts them again.
  if (!mapOnTop() || !platform.inForeground()) return;
  if (!waiting) {
    let done = false;
    const settled = () => {
      done = true;
      waiting = null;
    };
    try {
      const timeout = getJSONSimple(
        vehiclesUrl(),
        (reply) => {
          settled();
          // Polls run only once the map is made, so its drawing is in.
          mapDrawing()?.applyVehiclesReply(reply);
        },
        // A failed request leaves the markers as they were; they fade as their reply ages.
        settled,
      );
      if (!done) waiting = timeout;
    } catch {
      settled();
    }
  }
  pollTimer = platform.setTimer(vehiclePollMs, pollVehicles);
}
