import type { RoutePath, RouteStop } from "../../common/wire.ts";
import type { DirectionPath, Feed, Stop } from "../timetable/types.ts";

/** The route-data reply: both directions' lines as path texts and their stops. */
export function routeData(feed: Feed): { ff: RoutePath } {
  return {
    ff: {
      encodedPointsOut: pathText(feed.paths.outbound),
      encodedPointsIn: pathText(feed.paths.inbound),
      stopsOut: feed.paths.outbound.stops.map(routeStop),
      stopsIn: feed.paths.inbound.stops.map(routeStop),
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

function routeStop(stop: Stop): RouteStop {
  return {
    NaptanCode: stop.code,
    location: { lat: stop.lat, lng: stop.lng },
    shortCommonName: stop.name,
    Landmark: stop.landmark,
  };
}
