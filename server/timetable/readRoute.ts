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
  /** The route's route_type; null when it is not a number. */
  routeType: number | null;
  /** The route's agency's agency_name, as the fares tables name the operator. */
  agencyName: string;
  /** The agency as alerts name it: its agency_id, and its agency_lang; null when not given. */
  agency: { id: string | null; language: string | null };
}

/** The short name the app's one route carries, used when no route id is configured. */
export const appRouteName = "43";

/**
 * Picks the route by `routeId` when given, else the one whose short name is 43, and reads
 * its agency's time zone, which every timetable time is relative to.
 */
export async function readRoute(source: FeedSource, routeId?: string): Promise<ChosenRoute> {
  const candidates: Array<{ id: string; name: string; agency: string; type: number | null }> = [];
  await readTable(source, { file: "routes.txt", columns: ["route_id"] }, (row) => {
    const id = text(row, "route_id");
    const name = row.route_short_name || row.route_long_name || id;
    const wanted = routeId === undefined ? row.route_short_name === appRouteName : id === routeId;
    const type = /^\d+$/.test(row.route_type ?? "") ? Number(row.route_type) : null;
    if (wanted) candidates.push({ id, name, agency: row.agency_id ?? "", type });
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
  const agencies = new Map<
    string,
    { id: string; zone: string; language: string | null; name: string }
  >();
  await readTable(source, { file: "agency.txt", columns: ["agency_timezone"] }, (row) => {
    const zone = text(row, "agency_timezone");
    if (!isTimeZone(zone)) throw new Error(`agency_timezone "${zone}" is not a known time zone`);
    const agency = {
      id: row.agency_id ?? "",
      zone,
      language: row.agency_lang || null,
      name: (row.agency_name ?? "").trim(),
    };
    if (!agencies.has(agency.id)) agencies.set(agency.id, agency);
  });
  const first = agencies.values().next().value;
  const own = agencies.get(route.agency) ?? first;
  if (own === undefined) throw feedFault("agency.txt", null, "has no agency");
  // A feed of one agency may leave agency_id out of routes.txt; alerts name it by agency.txt's.
  const agencyId = route.agency || (agencies.size === 1 ? (first?.id ?? "") : "");
  return {
    routeId: route.id,
    routeName: route.name,
    agencyId: route.agency,
    timeZone: own.zone,
    agencyName: own.name,
    routeType: route.type,
    agency: { id: agencyId || null, language: own.language },
  };
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-GB", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
