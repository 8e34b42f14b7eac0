// A passenger's steps through the whole app while the server's replies come in, and what
// a run leaves behind once every handler has been provoked and good data sent again.

import fc from "fast-check";
import { vi } from "vitest";
import { slotsInUse } from "../core/requestSlots.ts";
import { state } from "../core/state.ts";
import { getData } from "../departures/stopGroup.ts";
import { topScreenId } from "./app.ts";
import {
  directions,
  directionsBody,
  faresBody,
  faresRequest,
  offersBody,
  offersRequest,
  smallRouteBody,
} from "./replies.ts";
import {
  answerDepartures,
  departures,
  departuresBody,
  settle,
  stopData,
  stopDataBody,
} from "./stops.ts";
import { activeContent, provokeHandlers, startWatched, type Watched } from "./watch.ts";

// What a passenger does meanwhile; each step may let replies in.
const steps = [
  "answer departures",
  "tap an entry",
  "entry earlier",
  "entry later",
  "Map & Times",
  "direction",
  "next bus",
  "overlay earlier",
  "overlay later",
  "pull to refresh",
  "refresh timer",
  "stop data again",
  "a minute passes",
  "map",
  "a stop marker",
  "position moves",
  "fares",
  "a ticket",
  "offers",
  "back",
] as const;

/** One thing a passenger does. */
export type Step = (typeof steps)[number];

/** Up to twelve steps, each with a number choosing which of several controls it takes. */
export const passenger = fc.array(fc.tuple(fc.constantFrom(...steps), fc.nat(9)), {
  maxLength: 12,
});

/** The bodies of each kind of reply; the requests of a kind take them in turn. */
export interface Replies {
  route: string;
  stops: string[];
  departures: string[];
  fares: string[];
  offers: string[];
  directions: string[];
}

/** Good replies of every kind, for the kinds a property leaves alone. */
export const goodReplies: Replies = {
  route: smallRouteBody(),
  stops: [stopDataBody()],
  departures: [departuresBody("naptan=O1&offset=0")],
  fares: [faresBody()],
  offers: [offersBody()],
  directions: [directionsBody],
};

/** Answers the waiting requests matching `pattern`, taking bodies in turn from `bodies`. */
function answerEach(
  run: Watched,
  pattern: RegExp,
  bodies: readonly string[],
  from: number,
): number {
  let next = from;
  run.fake.replyAll(pattern, () => bodies[next++ % bodies.length] ?? "");
  return next;
}

function clickNth(selector: string, n: number): void {
  const all = document.querySelectorAll<HTMLElement>(selector);
  all[n % Math.max(all.length, 1)]?.click();
}

/**
 * Starts the app watched, feeds it the replies while the passenger's steps run, then
 * settles; the caller stops the watch, which a failure on the way stops itself.
 */
export async function runPassenger(replies: Replies, plan: [Step, number][]): Promise<Watched> {
  vi.clearAllTimers();
  const run = startWatched();
  try {
    await walk(run, replies, plan);
    return run;
  } catch (error) {
    run.stop();
    throw error;
  }
}

async function walk(run: Watched, replies: Replies, plan: [Step, number][]): Promise<void> {
  let stopAt = 0;
  let departuresAt = 0;
  let othersAt = 0;
  const answerStops = () => {
    stopAt = answerEach(run, stopData, replies.stops, stopAt);
  };
  const answerTimes = () => {
    departuresAt = answerEach(run, departures, replies.departures, departuresAt);
    answerEach(run, faresRequest, replies.fares, othersAt);
    answerEach(run, offersRequest, replies.offers, othersAt);
    othersAt = answerEach(run, directions, replies.directions, othersAt);
  };
  await settle();
  run.fake.replyAll(/buildPath=true/, replies.route);
  answerStops();
  // Home's first frame, after which the lists' departures are asked for.
  await settle();
  answerTimes();
  await vi.advanceTimersByTimeAsync(500);
  const act: Record<Step, (n: number) => void> = {
    "answer departures": answerTimes,
    "tap an entry": (n) => clickNth(".otherstop > .selector", n),
    "entry earlier": (n) => clickNth(".otherstop .moveEarlier", n),
    "entry later": (n) => clickNth(".otherstop .moveLater", n),
    "Map & Times": () => clickNth(".switchRoute", 0),
    direction: (n) => clickNth(".switchDirection", n),
    "next bus": () => clickNth("#mapScreen .nextbus", 0),
    "overlay earlier": () => clickNth("#rtiOverlay .earlier", 0),
    "overlay later": () => clickNth("#rtiOverlay .later", 0),
    "pull to refresh": () => {
      run.fake.liveScroller()?.move(80);
      run.fake.liveScroller()?.end();
    },
    "refresh timer": () => vi.advanceTimersByTime(180000),
    "stop data again": () => {
      getData();
      answerStops();
    },
    "a minute passes": () => vi.advanceTimersByTime(60000),
    map: (n) => clickNth(".stopsScreen .map", n),
    "a stop marker": (n) =>
      state.markersArray[n % Math.max(state.markersArray.length, 1)]?.fire("click"),
    "position moves": (n) => {
      run.fake.fixWith({ lat: 54.0 + n / 1000, lng: -1.53 });
      vi.advanceTimersByTime(state.settings.rePollLocationFrequency);
    },
    fares: () => clickNth(".menu-fares", 0),
    "a ticket": (n) => clickNth("#faresData tr[id^='ticketID']", n),
    offers: () => clickNth(".menu-offers", 0),
    back: () => run.fake.pressBack(),
  };
  for (const [step, n] of plan) {
    act[step](n);
    await vi.advanceTimersByTimeAsync(500);
    if (n % 2 === 0) answerTimes();
  }
  answerStops();
  answerTimes();
  await vi.advanceTimersByTimeAsync(1000);
}

/** What a run left behind, for a test to hold up against what must hold. */
export interface LeftBehind {
  /** Errors that reached the page. */
  errors: unknown[];
  /** Tags of the hostile fragments that ran. */
  ran: string[];
  /** What in the page could run or open something. */
  active: string[];
  /** Windows opened, or forms submitted, by the page. */
  opened: string[];
  /** Every address opened in the system browser. */
  systemBrowser: string[];
  /** The app's pending timers per kind. */
  timers: Record<string, number>;
  /** How many requests wait for an answer. */
  requestsWaiting: number;
  /** How many start-up stages wait out their time-out after an unusable reply. */
  stagesWaiting: number;
  /** The screen on top once the passenger went to the contacts and back. */
  screenAfterBack: string;
  /** The second outbound entry's minutes and long table once good data came again. */
  goodDataShown: { mins: string | null; long: string | null };
}

/**
 * Provokes every handler server text could have left, lets a second pass, and reads what is
 * left; then the passenger goes to the contacts and back, and good stop data and departures
 * come in, and what they show is read too.
 */
export async function leftBehind(run: Watched): Promise<LeftBehind> {
  provokeHandlers();
  await vi.advanceTimersByTimeAsync(1000);
  const harm = {
    errors: [...run.errors],
    ran: run.ran(),
    active: activeContent(),
    opened: [...run.opened],
    systemBrowser: [...run.fake.openedUrls],
    timers: run.pendingTimerKinds(),
    // Sent and waiting for their reply, or held back until a connection is free.
    requestsWaiting: run.fake.pendingRequests().length + slotsInUse().waiting,
    stagesWaiting: [state.routeTOut, state.dataTOut, state.faresTOut].filter(Boolean).length,
  };
  clickNth("#homeScreen [data-target='#contactScreen']", 0);
  run.fake.pressBack();
  const screenAfterBack = topScreenId();
  // Requests the run left waiting hold connections; the new ones queue until those give up.
  await vi.advanceTimersByTimeAsync(state.settings.requestTimeout);
  getData();
  run.fake.replyAll(stopData, stopDataBody());
  answerDepartures(run.fake, "7 mins");
  const entry = document.getElementById("parent_O2");
  return {
    ...harm,
    screenAfterBack,
    goodDataShown: {
      mins: document.getElementById("mins_O2")?.textContent ?? null,
      long: entry?.querySelector(".long td")?.textContent ?? null,
    },
  };
}

/**
 * Runs `check` on `numRuns` generated cases: a passenger's steps while the replies are the
 * good ones but for those `replies` generates. The launch's watch stops after each case.
 */
export async function forEveryRun<T>(
  replies: fc.Arbitrary<T>,
  toReplies: (generated: T) => Partial<Replies>,
  numRuns: number,
  check: (run: Watched) => Promise<void>,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(replies, passenger, async (generated, plan) => {
      const run = await runPassenger({ ...goodReplies, ...toReplies(generated) }, plan);
      try {
        await check(run);
      } finally {
        run.stop();
      }
    }),
    { numRuns },
  );
}
