// A covered map needs no tiles: its tile layer lays out and asks for none until the map
// screen is first shown, and from then on behaves as any tile layer does.

import type * as L from "leaflet";
import { state } from "../core/state.ts";

/** A tile layer whose tile updates wait, with the step that lets them go. */
interface HeldTiles {
  _update(...args: unknown[]): unknown;
  releaseTiles?: () => void;
}

/** Holds back the layer's tile updates until `showTiles` runs. */
export function holdTiles(layer: L.TileLayer): L.TileLayer {
  const held = layer as unknown as HeldTiles;
  // Leaflet's own update: it works out which tiles the view needs and makes them.
  const update = held._update;
  held._update = () => undefined;
  held.releaseTiles = () => {
    held._update = update;
    delete held.releaseTiles;
    layer.redraw();
  };
  return layer;
}

/** The map is about to be seen: held tile layers lay out and ask for their tiles now. */
export function showTiles(): void {
  state.map?.eachLayer((layer) => {
    (layer as unknown as Partial<HeldTiles>).releaseTiles?.();
  });
}
