// Replies of every shape a broken or hostile server could send, generated with fast-check,
// and a passenger's steps through the whole app while they come in, with the properties
// that must hold afterwards whatever came.

import fc from "fast-check";
import { expect, vi } from "vitest";
import { state } from "../core/state.ts";
import { getData } from "../departures/stopGroup.ts";
import { topScreenId } from "./app.ts";
import { hostileFragments } from "./hostile.ts";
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

const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);
const hugeText = fc.constantFrom(
  "x".repeat(200_000),
  `<table><tbody>${"<tr><td>08:10</td><td>Town</td></tr>".repeat(400)}</tbody></table>`,
);
const markup = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      '<table class="shortrti"><tbody><tr><td>08:10</td></tr></tbody></table>',
      '<div class="remoterti"><table><tbody><tr><td>08:10</td></tr></tbody></table></div>',
      "RTI not available",
      "",
      "<div",
      "</table></div></div></section>",
    ),
    weight: 4,
  },
  { arbitrary: fc.constantFrom(...hostileFragments.map(([, fragment]) => fragment)), weight: 4 },
  { arbitrary: fc.string({ maxLength: 20 }), weight: 2 },
  { arbitrary: hugeText, weight: 1 },
);
/** A text member: mostly text of some kind, now and then anything else. */
const text = fc.oneof({ arbitrary: markup, weight: 4 }, { arbitrary: junk, weight: 1 });
const code = fc.oneof(
  fc.constantFrom("O1", "O2", "O3", "I1", "I2", "", "0", "a b", 'x"]', "mins_O1", "<b>"),
  junk,
);
const degrees = fc.oneof(fc.double({ min: -90, max: 90 }), junk);
const mins = fc.oneof(fc.constantFrom("?", "0 mins", "12 mins", "-3 mins", "1e999"), text);

/** An object with each member present or missing. */
const some = <T extends Record<string, unknown>>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });

export const departuresReply = fc.oneof(
  { arbitrary: some({ shortval: text, longval: text, mins }), weight: 4 },
  { arbitrary: junk, weight: 1 },
);
const nearbyStop = fc.oneof(
  { arbitrary: some({ naptan: code, commonName: text, lat: degrees, lng: degrees }), weight: 4 },
  { arbitrary: junk, weight: 1 },
);
const directionStop = fc.oneof(
  {
    arbitrary: some({
      naptan: code,
      commonName: text,
      bearing: fc.oneof(fc.constantFrom("N", "SW", "no such bearing"), text),
      destination: text,
      direction: fc.oneof(fc.constantFrom("outbound", "inbound"), junk),
      latitude: degrees,
      longitude: degrees,
      rti: fc.oneof(
        some({
          otherStops: fc.oneof(fc.array(nearbyStop, { maxLength: 5 }), junk),
          shortval: text,
          longval: text,
          mins,
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
export const stopDataReply = fc.oneof(
  {
    arbitrary: some({
      ff: fc.oneof(
        some({
          outbound: directionStop,
          inbound: directionStop,
          currentStop: fc.oneof(
            some({ direction: fc.oneof(fc.constantFrom("outbound", "inbound"), junk) }),
            junk,
          ),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const routeStop = some({
  NaptanCode: code,
  location: fc.oneof(some({ lat: degrees, lng: degrees }), junk),
  shortCommonName: text,
  Landmark: fc.oneof(fc.constantFrom(null, "*"), text),
});
const directionPair = (member: fc.Arbitrary<unknown>) =>
  fc.oneof(some({ outbound: member, inbound: member }), junk);
export const routeDataReply = fc.oneof(
  {
    arbitrary: some({
      ff: fc.oneof(
        some({
          encodedPointsOut: text,
          encodedPointsIn: text,
          stopsOut: fc.oneof(fc.array(routeStop, { maxLength: 4 }), junk),
          stopsIn: fc.oneof(fc.array(routeStop, { maxLength: 4 }), junk),
          markers: directionPair(fc.oneof(fc.constant([]), junk)),
          gPolyLine: directionPair(fc.oneof(fc.constant(null), junk)),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);

const ticketRows = fc.constantFrom(
  '<table><tbody><tr id="ticketIDadult-single"><td>Adult</td></tr></tbody></table>',
  '<table><tbody><tr id="ticketIDconstructor"><td>?</td></tr><tr id="ticketID__proto__"><td>?</td></tr></tbody></table>',
  '<table><tbody><tr id="ticketID"><td>no key</td></tr></tbody></table>',
);
const ticketId = fc.constantFrom("adult-single", "constructor", "__proto__", "", "x");
export const faresReply = fc.oneof(
  {
    arbitrary: some({
      fares: fc.oneof(
        some({
          fares: text,
          footnote: text,
          students: fc.oneof(ticketRows, text),
          staff: fc.oneof(ticketRows, text),
          details: fc.oneof(
            fc.dictionary(
              ticketId,
              fc.oneof(some({ title: text, price: text, details: text }), junk),
              { maxKeys: 3 },
            ),
            junk,
          ),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const address = fc.oneof(
  fc.constantFrom(
    "https://offers.example/day",
    "javascript:document.title+='[ran:offer]'",
    "data:text/html,<script>document.title+='[ran:offer-data]'</script>",
    "tel:0123",
    "//offers.example/no-scheme",
    "",
  ),
  text,
);
export const offersReply = fc.oneof(
  {
    arbitrary: some({
      offers: fc.oneof(
        fc.array(fc.oneof(some({ link: address, image: address, title: text, text }), junk), {
          maxLength: 3,
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const place = fc.oneof(some({ lat: degrees, lng: degrees }), junk);
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.array(fc.oneof(item, junk), { maxLength: 3 }), junk);
export const directionsReply = fc.oneof(
  {
    arbitrary: some({
      status: text,
      routes: listOf(
        some({
          legs: listOf(
            some({
              steps: listOf(some({ start_location: place, end_location: place })),
              distance: fc.oneof(some({ value: fc.oneof(fc.double(), fc.integer(), junk) }), junk),
            }),
          ),
        }),
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);

/** A reply body: mostly JSON of the reply's shape, else empty, an error page or cut short. */
export const bodyOf = (reply: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: reply.map((r) => JSON.stringify(r) ?? "null"), weight: 8 },
    {
      arbitrary: fc.constantFrom(
        "",
        "<html><body><h1>500 Internal Server Error</h1></body></html>",
        '{"ff": {"outbound": ',
      ),
      weight: 1,
    },
  );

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
export type Step = (typeof steps)[number];
export const passenger = fc.array(fc.tuple(fc.constantFrom(...steps), fc.nat(9)), {
  maxLength: 12,
});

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

export interface Replies {
  route: string;
  stops: string[];
  departures: string[];
  fares: string[];
  offers: string[];
  directions: string[];
}

/** Good replies of every kind, for the kinds a property leaves alone. */
const good: Replies = {
  route: smallRouteBody(),
  stops: [stopDataBody()],
  departures: [departuresBody("naptan=O1&offset=0")],
  fares: [faresBody()],
  offers: [offersBody()],
  directions: [directionsBody],
};

/** Starts the app, feeds it the replies while the passenger's steps run, then settles. */
async function run(replies: Replies, plan: [Step, number][]): Promise<Watched> {
  vi.clearAllTimers();
  const run = startWatched();
  current = run;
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
  return run;
}

/** The properties that hold whatever the server sent. */
async function expectUnharmed(run: Watched): Promise<void> {
  provokeHandlers();
  await vi.advanceTimersByTimeAsync(1000);
  expect(run.errors).toEqual([]);
  expect(run.ran()).toEqual([]);
  expect(activeContent()).toEqual([]);
  // Only an offer's own web address may open, and only in the system browser.
  expect(run.opened).toEqual([]);
  expect(run.fake.openedUrls.filter((url) => !/^https?:\/\/[^/]/.test(url))).toEqual([]);
  const kinds = run.pendingTimerKinds();
  // Each request waiting has its own time-out, and so has each start-up stage that waits
  // out its time-out after an unusable reply; nothing else has one.
  const { "request time-out": requestTimeouts = 0, ...others } = kinds;
  const stagesWaiting = [state.routeTOut, state.dataTOut, state.faresTOut].filter(Boolean).length;
  expect(requestTimeouts).toBeLessThanOrEqual(run.fake.pendingRequests().length + stagesWaiting);
  expect(Object.entries(others).filter(([, n]) => n > 1)).toEqual([]);

  // The passenger can always get home, and the app takes good data in again.
  clickNth("#homeScreen [data-target='#contactScreen']", 0);
  run.fake.pressBack();
  expect(topScreenId()).toBe("homeScreen");
  getData();
  run.fake.replyAll(stopData, stopDataBody());
  answerDepartures(run.fake, "7 mins");
  expect(document.getElementById("mins_O2")?.textContent).toBe("7 mins");
  expect(document.getElementById("parent_O2")?.querySelector(".long td")?.textContent).toBe(
    "long O2@0",
  );
}

let current: Watched | null = null;

/**
 * Checks, for `numRuns` generated cases, that the app stays unharmed when the replies are
 * `good` ones but for those `replies` generates.
 */
export async function expectUnharmedBy<T>(
  replies: fc.Arbitrary<T>,
  toReplies: (generated: T) => Partial<Replies>,
  numRuns: number,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(replies, passenger, async (generated, plan) => {
      try {
        await expectUnharmed(await run({ ...good, ...toReplies(generated) }, plan));
      } finally {
        current?.stop();
        current = null;
      }
    }),
    { numRuns },
  );
}
