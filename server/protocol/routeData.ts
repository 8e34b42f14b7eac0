import type { RoutePath, RouteStop } from "../../common/wire.ts";
import type { DirectionPath, Feed, Stop } from "../timetable/types.ts";

/** The route-data reply: both directions' lines as path texts and their stops. */
export function routeData(feed: Feed): { ff: RoutePath } {
  return {
    ff: {
      encodedPointsOut: pathText(feed.paths.outbound),
      encodedPointsIn: pathText(feed.paths.inbound),
      stopsOut: routeStops(feed.paths.outbound),
      stopsIn: routeStops(feed.paths.inbound),
      markers: { outbound: [], inbound: [] },
      gPolyLine: { outbound: null, inbound: null },
    },
  };
}

/**
 * Polylines joined by "|", points by one space, each point "lat,lng". Numbers are written as
 * JavaScript writes them, the shortest form that reads back to the same value.
 */
export function pathText(path: DirectionPath): string {
  return path.lines.map((line) => line.map(([lat, lng]) => `${lat},${lng}`).join(" ")).join("|");
}

// Each stop names the stop its buses go on to, so the phone ranks stops with no signal as the
// stop data does: a stop that ends a branch names none.
function routeStops(path: DirectionPath): RouteStop[] {
  return path.stops.map((stop: Stop) => {
    const routeStop: RouteStop = {
      NaptanCode: stop.code,
      location: { lat: stop.lat, lng: stop.lng },
      shortCommonName: stop.name,
      Landmark: stop.landmark,
    };
    const next = path.nextStop.get(stop.code);
    if (next) routeStop.nextStop = next.code;
    return routeStop;
  });
}
