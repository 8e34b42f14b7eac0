// The two large live feeds a server must cope with without swamping its memory or holding up
// its requests: shared by the reading test and the load bench, so both read the same bytes.
import type { AlertScope } from "../live/alerts.ts";
import { alertsFeed, plain } from "./alerts.ts";
import { tripUpdatesFeed } from "./tripUpdates.ts";

/** Entities in `millionUpdates`; ten times what a trip-updates feed may hold. */
export const tripUpdateCount = 1_000_000;

/** Alerts in `manyAlerts`, every one for the route. */
export const alertCount = 100_000;

/**
 * A trip-updates feed made at `stampSecs` of a million updates of one trip each, none of the
 * route's: about 24 MB. Written byte by byte, as the bindings would take far longer to build it.
 */
export function millionUpdates(stampSecs: number): Uint8Array {
  const header = tripUpdatesFeed(stampSecs, []);
  const entities = Buffer.alloc(24 * tripUpdateCount);
  for (let i = 0; i < tripUpdateCount; i++) {
    const id = String(i).padStart(6, "0");
    // FeedEntity { id: "e…", trip_update { trip { trip_id: "T…" } } }
    entities.set([0x12, 22, 0x0a, 7, 0x65], i * 24);
    entities.write(id, i * 24 + 5, "latin1");
    entities.set([0x1a, 11, 0x0a, 9, 0x0a, 7, 0x54], i * 24 + 11);
    entities.write(id, i * 24 + 18, "latin1");
  }
  return Buffer.concat([header, entities]);
}

/** An alerts feed made at `stampSecs` of `alertCount` alerts for one route, "Notice 0" first. */
export function manyAlerts(stampSecs: number, routeId = "R43"): Uint8Array {
  return alertsFeed(
    stampSecs,
    Array.from({ length: alertCount }, (_, i) => ({
      informedEntity: [{ routeId }],
      headerText: plain(`Notice ${i}`),
    })),
  );
}

/** Route R43 calling at 40 stops, S0 to S39, in one direction. */
export const largeFeedScope: AlertScope = {
  route: { routeId: "R43", agencyId: null, routeType: 3, tripIds: new Set(["T1"]) },
  stops: new Map(
    Array.from({ length: 40 }, (_, i) => [
      `S${i}`,
      { stopIds: new Set([`S${i}`]), directionIds: new Set([0]) },
    ]),
  ),
  language: null,
};
