// A switch that makes the data source misbehave the way real servers and networks do, so the
// browser tests can watch the app give up, restart and recover. It is an option of
// startServer only, through faultHookOf: nothing outside the process can reach it.

import type { ServerResponse } from "node:http";
import type { FaultHook } from "../http/routes.ts";
import type { ProtocolRequest } from "../protocol/query.ts";

/** One of the data source's request kinds. */
export type RequestKind = ProtocolRequest["kind"];

/**
 * What the data source does with the requests a fault covers: answer as usual; hold the reply
 * until the fault is lifted (slower than any time-out); answer 500 with an HTML error page, as a
 * failing proxy does; cut the connection part-way through a reply; or trickle a reply a byte
 * a second, for as long as the client keeps the connection (lifting the fault does not end it).
 */
export type Fault = "answer" | "slow" | "error" | "cut" | "trickle";

/** The fault in force and what it has done so far. */
export interface FaultSwitch {
  /** Applies `fault` to the given kinds, or to every kind; a lifted "slow" lets held replies go. */
  set(fault: Fault, kinds?: readonly RequestKind[]): void;
  /** The fault in force for requests of `kind`. */
  faultFor(kind: RequestKind): Fault;
  /** Requests of each kind a fault other than "answer" has met, held ones included. */
  readonly hits: Record<RequestKind, number>;
  /** Requests of each kind that have reached the server, counted as they arrive. */
  readonly asked: Record<RequestKind, number>;
  /** Trickling replies whose client still holds the connection. */
  trickling(): number;
  /** Counts `response` among the trickling replies until its connection closes. */
  trackTrickle(response: ServerResponse): void;
  /** How many replies are held now. */
  held(): number;
  /** Resolves once requests of `kind` are no longer held; the server's side of "slow". */
  waitWhileSlow(kind: RequestKind): Promise<void>;
}

const allKinds: readonly RequestKind[] = [
  "routeData",
  "stopData",
  "departures",
  "fares",
  "offers",
  "timetable",
  "vehicles",
];

/** A switch that starts with every kind answered as usual. */
export function createFaultSwitch(): FaultSwitch {
  const faults = new Map<RequestKind, Fault>(allKinds.map((kind) => [kind, "answer"]));
  const counts = () =>
    Object.fromEntries(allKinds.map((kind) => [kind, 0])) as Record<RequestKind, number>;
  const hits = counts();
  const asked = counts();
  const trickles = new Set<ServerResponse>();
  let waiting: Array<{ kind: RequestKind; release: () => void }> = [];
  const faultFor = (kind: RequestKind): Fault => faults.get(kind) ?? "answer";
  return {
    set(fault, kinds = allKinds) {
      for (const kind of kinds) faults.set(kind, fault);
      const stillHeld = waiting.filter((w) => faultFor(w.kind) === "slow");
      for (const w of waiting) if (!stillHeld.includes(w)) w.release();
      waiting = stillHeld;
    },
    faultFor,
    hits,
    asked,
    trickling: () => [...trickles].filter((r) => !r.destroyed).length,
    trackTrickle(response) {
      trickles.add(response);
      response.on("close", () => trickles.delete(response));
    },
    held: () => waiting.length,
    waitWhileSlow(kind) {
      return new Promise((release) => waiting.push({ kind, release }));
    },
  };
}

/** The page a proxy in front of a failed server typically sends. */
export const errorPage =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>";

/**
 * Plays the fault in force for a request of `kind`. Resolves true once the reply has been
 * dealt with (the error page sent, or the connection cut), false when the request is to be
 * answered as usual, which a held request is once its fault is lifted.
 */
export async function playFault(
  faults: FaultSwitch,
  kind: RequestKind,
  response: ServerResponse,
): Promise<boolean> {
  faults.asked[kind] += 1;
  let fault = faults.faultFor(kind);
  if (fault !== "answer") faults.hits[kind] += 1;
  while (fault === "slow") {
    await faults.waitWhileSlow(kind);
    if (response.destroyed) return true;
    fault = faults.faultFor(kind);
  }
  if (fault === "error") {
    const page = Buffer.from(errorPage);
    response.writeHead(500, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": page.length,
    });
    response.end(page);
    return true;
  }
  if (fault === "trickle") {
    await trickle(faults, response);
    return true;
  }
  if (fault === "cut") {
    // Headers and the start of a JSON body go out, then the connection drops mid-reply.
    response.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": 4096,
    });
    // The cut waits for the start to leave, so the client sees a reply broken off, not none.
    await new Promise<void>((sent) =>
      response.write('{"ff":{"encodedPointsOut":"54.0', () => sent()),
    );
    response.socket?.destroy();
    return true;
  }
  return false;
}

// The most a trickle runs, so that a client that never lets go does not keep it for good.
const trickleLimitMs = 120_000;

// Headers at once, then a space a second: a reply that is always arriving and never done.
async function trickle(faults: FaultSwitch, response: ServerResponse): Promise<void> {
  faults.trackTrickle(response);
  response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
  const started = Date.now();
  while (!response.destroyed && Date.now() - started < trickleLimitMs) {
    response.write(" ");
    await new Promise((tick) => setTimeout(tick, 1000));
  }
  response.destroy();
}

/** The switch as the hook the server's routes take, for startServer's `faults`. */
export function faultHookOf(faults: FaultSwitch): FaultHook {
  return (kind, response) => playFault(faults, kind, response);
}
