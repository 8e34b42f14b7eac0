// The map's drawing as the map's file brings it, for tests and benches, which load the map
// library as it is (mapDom.ts) rather than through the built file.

import { provideMapDrawing } from "../map/mapLibrary.ts";

/** Puts the map's drawing in place, as it is once the map's file has loaded. */
export async function loadMapDrawing(): Promise<void> {
  provideMapDrawing((await import("../map/drawingBundle.ts")).mapDrawing);
}
