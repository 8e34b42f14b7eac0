import { metresBetween, type Position, pointBetween } from "../geo.ts";

/** How long a stand-in step is at most, so the walking line has a few points to draw. */
export const stepMetres = 100;

/** Walking pace of the stand-in, 5 km/h, about what the real service assumes. */
export const walkingMetresPerSecond = 5000 / 3600;

const maxSteps = 50;

/** A walking route in the directions service's reply shape, as a straight line. */
export function walkStraight(origin: Position, destination: Position) {
  const metres = metresBetween(origin, destination);
  const count = Math.min(maxSteps, Math.max(1, Math.ceil(metres / stepMetres)));
  const steps = Array.from({ length: count }, (_, i) => {
    const start = rounded(pointBetween(origin, destination, i / count));
    const end = rounded(pointBetween(origin, destination, (i + 1) / count));
    return {
      travel_mode: "WALKING",
      html_instructions: i === 0 ? "Walk towards the stop" : "Continue",
      start_location: start,
      end_location: end,
      ...measures(metres / count),
    };
  });
  return {
    status: "OK",
    geocoded_waypoints: [],
    routes: [
      {
        summary: "Straight line",
        copyrights: "Route Orvane walking estimate",
        warnings: ["Walking estimate along a straight line; check the way on the map."],
        bounds: {
          northeast: {
            lat: Math.max(origin.lat, destination.lat),
            lng: Math.max(origin.lng, destination.lng),
          },
          southwest: {
            lat: Math.min(origin.lat, destination.lat),
            lng: Math.min(origin.lng, destination.lng),
          },
        },
        legs: [
          {
            start_address: "",
            end_address: "",
            start_location: origin,
            end_location: destination,
            steps,
            ...measures(metres),
          },
        ],
      },
    ],
  };
}

function measures(metres: number) {
  const value = Math.round(metres);
  const seconds = Math.round(metres / walkingMetresPerSecond);
  const minutes = Math.max(1, Math.round(seconds / 60));
  return {
    distance: { value, text: value < 1000 ? `${value} m` : `${(value / 1000).toFixed(1)} km` },
    duration: { value: seconds, text: `${minutes} min${minutes === 1 ? "" : "s"}` },
  };
}

function rounded(p: Position): Position {
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 };
}
