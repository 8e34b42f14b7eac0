// A tiny feed's route data and timetable as the phone keeps them (sent as JSON, read back
// through their checks), beside the server's sources, for the offline stops' tests and bench.

import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import { loadTinyFeed } from "../../server/dev/fixtures/tinyFeed.ts";
import { answerQuery, type Sources } from "../../server/protocol/answer.ts";
import { readRouteReply } from "../core/routeReply.ts";
import type { RoutePath } from "../core/types.ts";

/** The server's sources and the phone's copies of one tiny feed. */
export interface SavedRoute {
  sources: Sources;
  path: RoutePath;
  timetable: Timetable;
}

/** The tiny feed with `changes`, served at `now`, and the phone's copies of its replies. */
export async function savedRouteOf(
  changes: Record<string, string[]>,
  now: Date,
): Promise<SavedRoute> {
  const sources: Sources = {
    feed: await loadTinyFeed(changes),
    fares: {} as Sources["fares"],
    offers: [],
    publicOrigin: "",
  };
  const body = (query: string) =>
    JSON.parse(JSON.stringify(answerQuery(new URLSearchParams(query), sources, now).body));
  const path = readRouteReply(body("buildPath=true")) as RoutePath;
  const timetable = readTimetable(body("getTimetable=true&routeID=43").timetable) as Timetable;
  return { sources, path, timetable };
}
