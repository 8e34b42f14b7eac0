// A covered map does no map work: until the map screen is first shown it does not measure
// its area and its layers stay off the view, so no tiles are laid out or asked for, and
// adding markers and lines to the layers costs next to nothing. From then on the map and
// its layers behave as any do.

import type * as L from "leaflet";
import { state } from "../core/state.ts";
import { leaflet } from "./mapLibraryHeld.ts";

// The layers each covered map keeps off its view, in the order they join it.
const heldLayers = new WeakMap<L.Map, L.Layer[]>();

/**
 * Marks `map` as covered: it takes the window's size as its own, since measuring its area
 * would lay out the map screen in the middle of the start-up, and its layers wait.
 */
export function coverMap(map: L.Map): void {
  const sized = map as unknown as { _size: L.Point; _sizeChanged: boolean };
  sized._size = leaflet().point(window.innerWidth, window.innerHeight);
  sized._sizeChanged = false;
  heldLayers.set(map, []);
}

/** Adds `layer` to `map`, or, while the map is covered, once it is first shown. */
export function addToMap<T extends L.Layer>(map: L.Map, layer: T): T {
  const held = heldLayers.get(map);
  if (held) held.push(layer);
  else map.addLayer(layer);
  return layer;
}

/**
 * The map is about to be seen: it measures its area, keeping its centre, and the layers it
 * held back join the view, the tiles asking for what the view needs.
 */
export function showMap(): void {
  const map = state.map;
  if (!map) return;
  map.invalidateSize();
  const held = heldLayers.get(map);
  if (!held) return;
  heldLayers.delete(map);
  for (const layer of held) map.addLayer(layer);
}
