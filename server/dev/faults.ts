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
 * failing proxy does; or cut the connection part-way through a reply.
 */
export type Fault = "answer" | "slow" | "error" | "cut";

/** The fault in force and what it has done so far. */
export interface FaultSwitch {
  /** Applies `fault` to the given kinds, or to every kind; a lifted "slow" lets held replies go. */
  set(fault: Fault, kinds?: readonly RequestKind[]): void;
  /** The fault in force for requests of `kind`. */
  faultFor(kind: RequestKind): Fault;
  /** Requests of each kind a fault other than "answer" has met, held ones included. */
  readonly hits: Record<RequestKind, number>;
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
  const hits = Object.fromEntries(allKinds.map((kind) => [kind, 0])) as Record<RequestKind, number>;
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

/** The switch as the hook the server's routes take, for startServer's `faults`. */
export function faultHookOf(faults: FaultSwitch): FaultHook {
  return (kind, response) => playFault(faults, kind, response);
}
