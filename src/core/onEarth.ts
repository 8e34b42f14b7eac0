// Leaflet takes any pair of numbers as a position; a view centred on or fitted to one far off
// the globe has the map ask for tiles without end, and the page freezes.

import { isCoordinate } from "../../common/geo.ts";

/** Whether a position lies on the globe: latitude within ±90°, longitude within ±180°, neither NaN. */
export function onEarth([lat, lng]: readonly [number, number]): boolean {
  return isCoordinate(lat, 90) && isCoordinate(lng, 180);
}
