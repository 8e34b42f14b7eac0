import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { hostileFragments, takeoverFragments } from "../testing/hostile.ts";
import { expectRoundHarmless, type Path } from "../testing/hostileRound.ts";
import { canaryCall, type Watched } from "../testing/watch.ts";

let watched: Watched | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  watched?.stop();
  watched = null;
  vi.useRealTimers();
});

const paths: [string, Path][] = [
  [
    "stop names, destinations, bearings and minutes",
    { stop: (f) => ({ name: f, destination: f, bearing: f }), reply: (f) => ({ mins: f }) },
  ],
  ["the pop-ups' stop names and landmarks", { route: (f) => ({ name: f, landmark: f }) }],
  [
    "the fares tables and notes",
    {
      fares: (f) => [
        {
          fares: f,
          footnote: f,
          students: `${f}<table><tbody><tr id="ticketIDadult-single"><td>${f}</td></tr></tbody></table>`,
          staff: f,
        },
      ],
    },
  ],
  ["ticket details", { fares: (f) => [{}, { title: f, price: f, details: f }] }],
  [
    "offers",
    { offer: (f) => ({ title: f, text: f, link: `javascript:${canaryCall("offer-link")}` }) },
  ],
];

describe.each(paths)("hostile markup in %s", (_path, path) => {
  it.each([...hostileFragments, ...takeoverFragments])(
    "%s neither runs, takes the app over, opens anything but the system browser nor takes an id of the app's",
    async (_trick, fragment) => {
      watched = await expectRoundHarmless(path, fragment);
    },
  );
});
