// The route path text and the route line of each direction, built once per route-data
// reply and swapped on the map as the direction changes.

import type * as L from "leaflet";
import { onEarth } from "../core/onEarth.ts";
import { routeKey, state } from "../core/state.ts";
import type { RoutePath } from "../core/types.ts";
import { leaflet } from "./mapLibraryHeld.ts";

/** A point of a route path: latitude and longitude, either possibly not a number. */
export type PathPoint = [lat: number, lng: number];

/** How each direction's route line looks. */
export const routeLineColours = { outbound: "red", inbound: "blue" } as const;

/**
 * Reads a route path text: polylines split at "|", points at single spaces, fields at ",".
 * Each field is read as the longest decimal number it begins with (after leading white
 * space), else not-a-number; no point is dropped and no value is range-checked.
 */
export function getMultiPoly(polydata: string): PathPoint[][] {
  return polydata.split("|").map((polyline) =>
    polyline.split(" ").map((point) => {
      const fields = point.split(",");
      return [readDecimal(fields[0]), readDecimal(fields[1])];
    }),
  );
}

const leadingDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number a field begins with, after white space; NaN when there is none. */
function readDecimal(field: string | undefined): number {
  if (field === undefined) return Number.NaN;
  const value = Number.parseFloat(field);
  // parseFloat reads the same prefix, except that it also takes the word "Infinity".
  if (value !== Number.POSITIVE_INFINITY && value !== Number.NEGATIVE_INFINITY) return value;
  const match = leadingDecimal.exec(field);
  return match ? Number(match[0]) : Number.NaN;
}

/**
 * Shows the route line of the chosen direction (choosing "outbound" when none is chosen),
 * building both directions' lines from the path texts the first time after a route-data
 * reply. Any key other than the route's does nothing.
 */
export function drawRoute(key: string): void {
  if (key !== routeKey) return;
  try {
    const layer = state.routeLayer;
    if (!layer) return;
    layer.clearLayers();
    const { localData } = state;
    if (!localData.direction) localData.direction = "outbound";
    const path = state.routes[routeKey].path as RoutePath;
    // A reply without the cache of lines leaves the map without a route line: reading
    // its slots throws, and the layer stays empty.
    const lines = path.gPolyLine;
    lines.outbound ??= routeLine(path.encodedPointsOut, routeLineColours.outbound);
    lines.inbound ??= routeLine(path.encodedPointsIn, routeLineColours.inbound);
    layer.addLayer(lines[localData.direction] as L.Polyline);
  } catch {
    // The layer stays empty; a line that failed to build is tried again next time.
  }
}

function routeLine(text: string, color: string): L.Polyline {
  return leaflet().polyline(drawablePoints(getMultiPoly(text)), {
    color,
    opacity: 1,
    weight: 3,
    interactive: false,
  });
}

/** The points Leaflet can draw: those on the globe, whose coordinates are both numbers. */
export function drawablePoints(polylines: PathPoint[][]): PathPoint[][] {
  return polylines.map((points) => points.filter(onEarth)).filter((points) => points.length > 0);
}
