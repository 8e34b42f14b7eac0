import { metresBetween, type Position } from "../../common/geo.ts";
import { measures } from "./measures.ts";

/** How long a stand-in step is at most, so the walking line has a few points to draw. */
export const stepMetres = 100;

/** Walking pace of the stand-in, 5 km/h, about what the real service assumes. */
export const walkingMetresPerSecond = 5000 / 3600;

/** The longest walk the stand-in offers; past it nobody walks to a bus stop. */
export const longestWalkMetres = 50_000;

const maxSteps = 50;

/**
 * A walking route in the directions service's reply shape, as a straight line; null when
 * the walk is longer than anyone would walk to a stop.
 */
export function walkStraight(origin: Position, destination: Position) {
  const metres = metresBetween(origin, destination);
  if (metres > longestWalkMetres) return null;
  // Measured from the origin the short way, so a walk over the 180th meridian stays short.
  const eastward = shortLngDelta(origin.lng, destination.lng);
  const at = (t: number): Position => {
    if (t === 0) return origin;
    if (t === 1) return destination;
    return rounded({
      lat: origin.lat + (destination.lat - origin.lat) * t,
      lng: wrapLng(origin.lng + eastward * t),
    });
  };
  const count = Math.min(maxSteps, Math.max(1, Math.ceil(metres / stepMetres)));
  const steps = Array.from({ length: count }, (_, i) => ({
    travel_mode: "WALKING",
    html_instructions: i === 0 ? "Walk towards the stop" : "Continue",
    start_location: at(i / count),
    end_location: at((i + 1) / count),
    ...walked(metres / count),
  }));
  const west = eastward >= 0 ? origin.lng : destination.lng;
  const east = eastward >= 0 ? destination.lng : origin.lng;
  return {
    status: "OK",
    geocoded_waypoints: [],
    routes: [
      {
        summary: "Straight line",
        copyrights: "Route Orvane walking estimate",
        warnings: ["Walking estimate along a straight line; check the way on the map."],
        // Over the 180th meridian the south-west corner lies east of the north-east one.
        bounds: {
          northeast: { lat: Math.max(origin.lat, destination.lat), lng: east },
          southwest: { lat: Math.min(origin.lat, destination.lat), lng: west },
        },
        legs: [
          {
            start_address: "",
            end_address: "",
            start_location: origin,
            end_location: destination,
            steps,
            ...walked(metres),
          },
        ],
      },
    ],
  };
}

function walked(metres: number) {
  return measures(metres, metres / walkingMetresPerSecond);
}

/** Degrees east from `from` to `to` the short way round, in (-180, 180]. */
function shortLngDelta(from: number, to: number): number {
  const delta = (((to - from) % 360) + 360) % 360;
  return delta > 180 ? delta - 360 : delta;
}

function wrapLng(lng: number): number {
  return lng > 180 ? lng - 360 : lng <= -180 ? lng + 360 : lng;
}

function rounded(p: Position): Position {
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 };
}
