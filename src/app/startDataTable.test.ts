import { describe, expect, it } from "vitest";
import {
  type StartData,
  type StartDataAction,
  type StartDataEvent,
  type StartDataStep,
  startDataStep,
} from "./startDataTable.ts";

/** Runs `events` from the start, returning the last state and every action, in order. */
function run(events: StartDataEvent[]): { at: StartData; actions: StartDataAction[] } {
  let at: StartData = "asked";
  const actions: StartDataAction[] = [];
  for (const event of events) {
    const [next, ...done] = startDataStep(at, event);
    at = next;
    actions.push(...done);
  }
  return { at, actions };
}

describe("the start's data table", () => {
  it.each<[StartData, StartDataEvent, StartDataStep]>([
    ["asked", "routeReply", ["routeIn", "reach"]],
    ["asked", "stopReply", ["stopHeld"]],
    ["stopHeld", "routeReply", ["done", "reach", "take"]],
    ["routeIn", "stopReply", ["done", "take"]],
    ["asked", "stopTimeout", ["stopLate"]],
    ["stopLate", "routeReply", ["routeIn", "reach", "giveUpStop"]],
    ["routeIn", "stopTimeout", ["routeIn", "giveUpStop"]],
    ["stopHeld", "routeTimeout", ["dropped", "giveUpRoute"]],
    ["dropped", "routeReply", ["dropped", "reach", "askAgain"]],
    ["dropped", "stopReply", ["dropped"]],
    ["dropped", "stopTimeout", ["dropped"]],
    ["asked", "routeFailed", ["asked", "trySaved"]],
    ["dropped", "routeFailed", ["dropped", "trySaved"]],
    ["routeIn", "stopFailed", ["routeIn", "trySaved"]],
    ["dropped", "stopFailed", ["dropped"]],
  ])("at %s, on %s, goes to and does %j", (at, event, step) => {
    expect(startDataStep(at, event)).toEqual(step);
  });

  // What each request can bring, in order: every request times out unless a good reply came
  // first, a failed reply leaves it to its time-out, and a good reply may still come after.
  const outcomes = (of: "route" | "stop"): StartDataEvent[][] => {
    const [reply, timeout, failed] = [`${of}Reply`, `${of}Timeout`, `${of}Failed`] as const;
    return [[reply], [timeout], [timeout, reply], [failed, timeout], [timeout, failed]];
  };
  /** Every order of `a` and `b` that keeps each one's own order. */
  const merges = (a: StartDataEvent[], b: StartDataEvent[]): StartDataEvent[][] => {
    const [x, ...xs] = a;
    const [y, ...ys] = b;
    if (!x) return [b];
    if (!y) return [a];
    return [...merges(xs, b).map((m) => [x, ...m]), ...merges(a, ys).map((m) => [y, ...m])];
  };
  const runs = outcomes("route").flatMap((route) =>
    outcomes("stop").flatMap((stop) => merges(route, stop).map((events) => ({ route, events }))),
  );

  it.each(runs.map(({ route, events }) => [events.join(", "), route, events] as const))(
    "after %s, gives up at most once and takes the stop data in at most once, as the route data allows",
    (_order, route, events) => {
      const { actions } = run(events);
      const count = (...of: StartDataAction[]) => actions.filter((a) => of.includes(a)).length;
      expect(count("giveUpRoute", "giveUpStop")).toBeLessThanOrEqual(1);
      expect(count("reach")).toBe(route.includes("routeReply") ? 1 : 0);
      const routeInTime = route[0] === "routeReply";
      // A route reply in time takes in whatever stop data comes; one after its time-out had
      // let the stop data go asks for it again, and the first request's is never taken.
      expect(count("take")).toBe(routeInTime && events.includes("stopReply") ? 1 : 0);
      expect(count("askAgain")).toBe(route.join() === "routeTimeout,routeReply" ? 1 : 0);
      if (route[0] === "routeTimeout") expect(count("giveUpRoute")).toBe(1);
    },
  );
});
