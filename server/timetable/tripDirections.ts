// Feeds may leave direction_id out. The route's two directions are then told apart by where
// each trip runs along the route: its stops are placed on the route's longest trip, and a
// trip that moves along it forwards runs the same way. A trip that does not move along it
// (a loop that starts and ends at one stop, say) takes the direction of the trips that share
// its headsign.
import { metresBetween, type Position } from "../../common/geo.ts";
import type { Direction } from "../../common/wire.ts";
import { feedFault } from "./csv.ts";
import type { Trip } from "./trip.ts";

/** What was worked out, for the start-up log; null when every trip gave its direction. */
export interface DirectionGuess {
  trips: number;
  outbound: number;
  inbound: number;
}

/**
 * Sets the direction of every trip that has none. Trips that give one are the reference;
 * when none does, the longest trip is taken as outbound. Throws, naming the trip's line,
 * when a trip's direction cannot be told.
 */
export function settleDirections(
  trips: Trip[],
  positionOf: (stopId: string) => Position,
): DirectionGuess | null {
  const open = trips.filter((trip) => trip.direction === null);
  if (open.length === 0) return null;
  const known = trips.filter((trip) => trip.direction !== null);
  const pool = known.length > 0 ? known : trips;
  const seed = pool.reduce((best, trip) => (trip.calls.length > best.calls.length ? trip : best));
  const seedDirection: Direction = seed.direction ?? "outbound";
  const seedStops = seed.calls.map((call) => positionOf(call.stopId));
  const senses = new Map<string, number>();
  const undecided: Trip[] = [];
  for (const trip of open) {
    const key = trip.calls.map((call) => call.stopId).join("\u0000");
    let sense = senses.get(key);
    if (sense === undefined) {
      sense = senseAlong(
        seedStops,
        trip.calls.map((call) => positionOf(call.stopId)),
      );
      senses.set(key, sense);
    }
    if (sense === 0) undecided.push(trip);
    else trip.direction = sense > 0 ? seedDirection : opposite(seedDirection);
  }
  if (seed.direction === null) seed.direction = seedDirection;
  for (const trip of undecided) {
    const ways = new Set(
      trips
        .filter((t) => t.direction !== null && t.headsign !== "" && t.headsign === trip.headsign)
        .map((t) => t.direction),
    );
    const [way] = ways;
    if (ways.size !== 1 || !way) {
      throw feedFault(
        "trips.txt",
        trip.line,
        `trip ${JSON.stringify(trip.id)} has no direction_id, and neither where it runs ` +
          "nor its headsign tells which way it goes; give the route's trips a direction_id",
      );
    }
    trip.direction = way;
  }
  return {
    trips: open.length,
    outbound: open.filter((trip) => trip.direction === "outbound").length,
    inbound: open.filter((trip) => trip.direction === "inbound").length,
  };
}

function opposite(direction: Direction): Direction {
  return direction === "outbound" ? "inbound" : "outbound";
}

// Positive when the stops move forwards along the reference, negative backwards, 0 when
// neither: each stop is placed at its nearest reference stop, and the steps are counted.
function senseAlong(reference: Position[], stops: Position[]): number {
  const places = stops.map((stop) => {
    let best = 0;
    let bestMetres = Number.POSITIVE_INFINITY;
    reference.forEach((point, i) => {
      const metres = metresBetween(stop, point);
      if (metres < bestMetres) {
        best = i;
        bestMetres = metres;
      }
    });
    return best;
  });
  let sense = 0;
  for (let i = 1; i < places.length; i++) {
    sense += Math.sign((places[i] as number) - (places[i - 1] as number));
  }
  return sense;
}
