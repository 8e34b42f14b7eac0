// The start's two data requests, route data and stop data, as one switching table: what each
// of their replies, time-outs and failed replies does in each state of the pair, so that
// every path of a start whose data is late, fails or is let go reads in one place.

/** Where the start's data stands; both requests go out together. */
export type StartData =
  /** Both requests are out. */
  | "asked"
  /** The stop data came first and waits for the route data. */
  | "stopHeld"
  /** The stop data timed out before the route data came. */
  | "stopLate"
  /** The route data is in; the stop data is awaited, a reply after its give-up still taken. */
  | "routeIn"
  /**
   * The route data timed out: given up, and whatever the stop-data request brings is let go,
   * also once a late route reply has asked for the stop data again.
   */
  | "dropped"
  /** The stop data is taken in. */
  | "done";

/**
 * What comes of one of the two requests. A request fails only at its time-out, and a good
 * reply after that still comes; a failed reply (network error, over the bound, not JSON)
 * leaves it to its time-out.
 */
export type StartDataEvent =
  "routeReply" | "routeTimeout" | "routeFailed" | "stopReply" | "stopTimeout" | "stopFailed";

/** What the start does, in the order given. */
export type StartDataAction =
  /** The route data is applied: the map is centred and the stop stage's status shown. */
  | "reach"
  /** The last stop-data reply is taken in, and the chain goes on. */
  | "take"
  /** The stop data is asked for again, as the chain would ask for it now. */
  | "askAgain"
  /** Saved data stands in if there is any; with none, the give-up with the route data's message. */
  | "giveUpRoute"
  /** Saved data stands in if there is any; with none, the give-up with the stop data's message. */
  | "giveUpStop"
  /** Saved data stands in at once if there is any; with none, the request waits on. */
  | "trySaved";

/** The state after an event, then what to do, in order. */
export type StartDataStep = [StartData, ...StartDataAction[]];

// When both time out the app gives up once, with the route data's message.
const drop: StartDataStep = ["dropped", "giveUpRoute"];

// Each state, and what each reply or time-out does there.
const table: Partial<Record<StartData, Partial<Record<StartDataEvent, StartDataStep>>>> = {
  asked: {
    routeReply: ["routeIn", "reach"],
    routeTimeout: drop,
    stopReply: ["stopHeld"],
    stopTimeout: ["stopLate"],
  },
  stopHeld: { routeReply: ["done", "reach", "take"], routeTimeout: drop },
  stopLate: {
    routeReply: ["routeIn", "reach", "giveUpStop"],
    routeTimeout: drop,
    stopReply: ["stopHeld"],
  },
  routeIn: { stopReply: ["done", "take"], stopTimeout: ["routeIn", "giveUpStop"] },
  // The route data came after its time-out had let the stop data go.
  dropped: { routeReply: ["dropped", "reach", "askAgain"] },
};

/**
 * The state after `event` at `at`, and what to do. An event the table does not name for a
 * state leaves it as it is and does nothing: one that cannot come there, or news of a
 * request already let go.
 */
export function startDataStep(at: StartData, event: StartDataEvent): StartDataStep {
  // A failed reply leaves its request to its time-out, but saved data may stand in at once;
  // a failed stop-data reply is news of a request let go once the route data timed out.
  if (event === "routeFailed" || (event === "stopFailed" && at !== "dropped"))
    return [at, "trySaved"];
  return table[at]?.[event] ?? [at];
}
