// GTFS fares (fare_attributes.txt and fare_rules.txt), turned into the fare sheet the fares
// answer shows when the operator writes no fares.json: fares that hold for the whole route
// become tickets, fares between two zones become stage fares.

import { readTable } from "./csv.ts";
import type { FareSheet, StageFare, Ticket } from "./fareSheet.ts";
import { decimal, text } from "./fields.ts";
import type { FeedSource } from "./source.ts";

/** What the fares need to know about the chosen route. */
export interface FareRoute {
  routeId: string;
  agencyId: string;
  /** Names of the route's stops in each fare zone, in travel order. */
  zoneStops: Map<string, string[]>;
}

interface FareRule {
  origin: string;
  destination: string;
  contains: string;
}

interface Fare {
  id: string;
  price: string;
  paidOnBoard: boolean;
  transfers: string;
  transferSeconds: number | null;
}

/** The route's fares, or null when the feed publishes none for it. */
export async function readFares(source: FeedSource, route: FareRoute): Promise<FareSheet | null> {
  const fares = new Map<string, Fare & { agency: string }>();
  const found = await readTable(
    source,
    {
      file: "fare_attributes.txt",
      columns: ["fare_id", "price", "currency_type", "payment_method", "transfers"],
      optional: true,
    },
    (row) => {
      const id = text(row, "fare_id");
      const currency = text(row, "currency_type");
      const amount = decimal(row, "price", 0, 1e6);
      let price: string;
      try {
        price = new Intl.NumberFormat("en-GB", { style: "currency", currency }).format(amount);
      } catch {
        throw new Error(`currency_type "${currency}" is not a currency code such as GBP`);
      }
      const payment = row.payment_method;
      if (payment !== "0" && payment !== "1") {
        throw new Error(`payment_method "${payment}" is not 0 or 1`);
      }
      const transfers = row.transfers ?? "";
      if (!["", "0", "1", "2"].includes(transfers)) {
        throw new Error(`transfers "${transfers}" is not 0, 1, 2 or empty`);
      }
      fares.set(id, {
        id,
        price,
        paidOnBoard: payment === "0",
        transfers,
        transferSeconds: row.transfer_duration ? decimal(row, "transfer_duration", 0, 1e7) : null,
        agency: row.agency_id ?? "",
      });
    },
  );
  if (!found || fares.size === 0) return null;
  const rules = new Map<string, FareRule[]>();
  const ruled = new Set<string>();
  await readTable(
    source,
    { file: "fare_rules.txt", columns: ["fare_id"], optional: true },
    (row) => {
      const id = text(row, "fare_id");
      if (!fares.has(id))
        throw new Error(`fare_id ${JSON.stringify(id)} is not in fare_attributes.txt`);
      ruled.add(id);
      if (row.route_id && row.route_id !== route.routeId) return;
      const list = rules.get(id) ?? [];
      rules.set(id, list);
      list.push({
        origin: row.origin_id ?? "",
        destination: row.destination_id ?? "",
        contains: row.contains_id ?? "",
      });
    },
  );
  const tickets: Ticket[] = [];
  const stages: StageFare[] = [];
  const ids = new Set<string>();
  for (const fare of fares.values()) {
    const own = rules.get(fare.id);
    // A fare with no rules at all holds on every route of its agency.
    if (!ruled.has(fare.id)) {
      if (fare.agency === "" || route.agencyId === "" || fare.agency === route.agencyId) {
        tickets.push(ticketOf(fare, ids, null));
      }
      continue;
    }
    if (!own) continue;
    const zoneless = own.filter((r) => !r.origin && !r.destination && !r.contains);
    const contained = own.filter((r) => r.contains && !r.origin && !r.destination);
    if (zoneless.length > 0) tickets.push(ticketOf(fare, ids, null));
    else if (contained.length > 0) {
      const zones = contained.map((r) => r.contains).filter((zone) => route.zoneStops.has(zone));
      if (zones.length > 0)
        tickets.push(
          ticketOf(
            fare,
            ids,
            zones.map((z) => zoneName(route, z)),
          ),
        );
    }
    for (const rule of own) {
      if (!rule.origin && !rule.destination) continue;
      if (rule.origin && !route.zoneStops.has(rule.origin)) continue;
      if (rule.destination && !route.zoneStops.has(rule.destination)) continue;
      // GTFS fares have no return prices.
      stages.push({
        from: rule.origin ? zoneName(route, rule.origin) : "any stop",
        to: rule.destination ? zoneName(route, rule.destination) : "any stop",
        single: fare.price,
        return: "",
      });
    }
  }
  if (tickets.length === 0 && stages.length === 0) return null;
  // fare_id is a code, not a name. The one fare for the whole route is the passenger's single
  // fare; several keep their ids, which at least tell them apart.
  const wholeRoute = tickets.filter((t) => !t.details.some((d) => d.startsWith(withinPrefix)));
  if (wholeRoute.length === 1 && wholeRoute[0]) wholeRoute[0].title = singleFareTitle;
  return {
    note: "Fares as the operator publishes them with its timetable.",
    footnote: "",
    tickets,
    fares: stages,
  };
}

function ticketOf(fare: Fare, ids: Set<string>, zones: string[] | null): Ticket {
  const details = [
    fare.paidOnBoard ? "Pay on board." : "Buy before you board.",
    transfersText(fare),
  ];
  if (zones) details.push(`${withinPrefix}${zones.join(", ")}.`);
  return {
    id: ticketId(fare.id, ids),
    title: fare.id,
    price: fare.price,
    summary: details[1] as string,
    details,
  };
}

const singleFareTitle = "Single fare";
const withinPrefix = "For journeys within ";

function transfersText(fare: Fare): string {
  const within =
    fare.transferSeconds === null ? "" : ` within ${Math.round(fare.transferSeconds / 60)} minutes`;
  switch (fare.transfers) {
    case "0":
      return "No changes: one journey.";
    case "1":
      return `One change${within}.`;
    case "2":
      return `Two changes${within}.`;
    default:
      return `Unlimited changes${within}.`;
  }
}

// Ticket ids become element ids in the app, so they keep to letters, digits, "-" and "_".
function ticketId(fareId: string, ids: Set<string>): string {
  const plain = fareId.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 36) || "fare";
  let id = plain;
  for (let n = 2; ids.has(id); n++) id = `${plain}-${n}`;
  ids.add(id);
  return id;
}

// A zone is named by the route's stops in it: the first, or the first and last.
function zoneName(route: FareRoute, zone: string): string {
  const names = route.zoneStops.get(zone) ?? [];
  const first = names[0] ?? zone;
  const last = names[names.length - 1] ?? first;
  return first === last ? first : `${first} – ${last}`;
}
