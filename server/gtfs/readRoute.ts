import { feedFault, readTable } from "./csv.ts";
import { text } from "./fields.ts";
import type { FeedSource } from "./source.ts";

/** The feed's route that the app shows as route 43, and the time zone its times are in. */
export interface ChosenRoute {
  routeId: string;
  routeName: string;
  /** The route's agency_id, empty when the feed names none. */
  agencyId: string;
  timeZone: string;
}

/** The short name the app's one route carries, used when no route id is configured. */
export const appRouteName = "43";

/**
 * Picks the route by `routeId` when given, else the one whose short name is 43, and reads
 * its agency's time zone, which every timetable time is relative to.
 */
export async function readRoute(source: FeedSource, routeId?: string): Promise<ChosenRoute> {
  const candidates: Array<{ id: string; name: string; agency: string }> = [];
  await readTable(source, { file: "routes.txt", columns: ["route_id"] }, (row) => {
    const id = text(row, "route_id");
    const name = row.route_short_name || row.route_long_name || id;
    const wanted = routeId === undefined ? row.route_short_name === appRouteName : id === routeId;
    if (wanted) candidates.push({ id, name, agency: row.agency_id ?? "" });
  });
  const route = candidates[0];
  if (!route) {
    const which = routeId === undefined ? `short name ${appRouteName}` : `route_id ${routeId}`;
    throw feedFault(
      "routes.txt",
      null,
      `no route with ${which} (set ORVANE_ROUTE_ID to choose one)`,
    );
  }
  const zones = new Map<string, string>();
  let firstZone: string | null = null;
  await readTable(source, { file: "agency.txt", columns: ["agency_timezone"] }, (row) => {
    const zone = text(row, "agency_timezone");
    if (!isTimeZone(zone)) throw new Error(`agency_timezone "${zone}" is not a known time zone`);
    zones.set(row.agency_id ?? "", zone);
    firstZone ??= zone;
  });
  const timeZone = zones.get(route.agency) ?? firstZone;
  if (timeZone === null) throw feedFault("agency.txt", null, "has no agency");
  return { routeId: route.id, routeName: route.name, agencyId: route.agency, timeZone };
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-GB", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
