// Asks where the buses are while the map screen is on top: at once when it comes up, then
// every 30 s, one request at a time. A covered map asks nothing; the next tick finds it so
// and stops.

import { getJSONSimple, vehiclesUrl } from "../core/request.ts";
import { state } from "../core/state.ts";
import { applyVehiclesReply } from "../map/vehicleMarkers.ts";
import { platform } from "../platform/index.ts";
import { topScreen } from "../screen/stack.ts";

/** How often the vehicles are asked for while the map is on top. */
export const vehiclePollMs = 30_000;

function mapOnTop(): boolean {
  return topScreen()?.id === "mapScreen";
}

/** The map screen has come up: asks for the vehicles now and keeps asking while it is on top. */
export function startVehiclePolling(): void {
  state.vehiclePollTimer?.();
  state.vehiclePollTimer = null;
  pollVehicles();
}

/** Stops asking when the map screen is no longer on top. */
export function stopVehiclePollingIfCovered(): void {
  if (mapOnTop()) return;
  state.vehiclePollTimer?.();
  state.vehiclePollTimer = null;
}

function pollVehicles(): void {
  state.vehiclePollTimer = null;
  if (!mapOnTop()) return;
  if (!state.vehiclesTOut) {
    let done = false;
    const settled = () => {
      done = true;
      state.vehiclesTOut = null;
    };
    try {
      const timeout = getJSONSimple(
        vehiclesUrl(),
        (reply) => {
          settled();
          applyVehiclesReply(reply);
        },
        // A failed request leaves the markers as they were; they fade as their reply ages.
        settled,
      );
      if (!done) state.vehiclesTOut = timeout;
    } catch {
      settled();
    }
  }
  state.vehiclePollTimer = platform.setTimer(vehiclePollMs, pollVehicles);
}
