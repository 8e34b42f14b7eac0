import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timesFailedText } from "../core/failedLoad.ts";
import { state } from "../core/state.ts";
import { popupMarkup } from "../map/stopMarkers.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { replyByteLimit } from "../platform/http.ts";
import { byId, startApp } from "../testing/app.ts";
import {
  directions,
  directionsBody,
  offersBody,
  offersRequest,
  smallRouteBody,
} from "../testing/replies.ts";
import {
  answerDepartures,
  departures,
  departuresBody,
  offsetOf,
  settle,
  stopData,
  stopDataBody,
  tap,
} from "../testing/stops.ts";
import { askWalkingRoute } from "./joins.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const slides = () => vi.advanceTimersByTimeAsync(1000);

/** Each way a request fails, done to the requests waiting that match `pattern`. */
const causes: [string, (fake: FakePlatform, pattern: RegExp, good: string) => Promise<void>][] = [
  [
    "a network error",
    async (fake, pattern) => {
      for (const r of fake.pendingRequests(pattern)) r.fail();
    },
  ],
  [
    "a reply over the bound",
    async (fake, pattern, good) => {
      // A reply the caller could use, but for its size.
      const padded = `${good.slice(0, -1)},"pad":"${"x".repeat(replyByteLimit)}"}`;
      for (const r of fake.pendingRequests(pattern)) r.reply(padded);
    },
  ],
  [
    "a body that is not JSON",
    async (fake, pattern) => {
      for (const r of fake.pendingRequests(pattern)) r.reply("<html>502 Bad Gateway</html>");
    },
  ],
  [
    "no reply within 15000 ms, a good one coming later",
    async (fake, pattern, good) => {
      const waiting = fake.pendingRequests(pattern);
      expect(waiting.length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(document.body.textContent).not.toContain(timesFailedText);
      await vi.advanceTimersByTimeAsync(1);
      // Too late: the area has been put back, and stays so.
      for (const r of waiting) r.reply(good);
    },
  ],
];

/** The home screen up on a route with stop markers, every entry's departures in. */
async function home(): Promise<FakePlatform> {
  const fake = startApp();
  await settle();
  fake.replyAll(/buildPath=true/, smallRouteBody());
  fake.replyAll(stopData, stopDataBody());
  // The lists' departures are asked for once home is drawn.
  await settle();
  answerDepartures(fake);
  await slides();
  return fake;
}

const detail = (code: string) => byId(`parent_${code}`).querySelector(".long") as HTMLElement;
const badge = (code: string) => byId(`mins_${code}`);
const overlayData = () => byId("inject_shortRtiData");
const overlayEarlier = () => document.querySelector("#rtiOverlay .earlier") as HTMLElement;

/** What a page of times shows, compared before it is asked for and after it failed. */
function entryShown(code: string) {
  return {
    detail: detail(code).querySelector(".remoterti, table, .noRTI")?.textContent,
    badge: badge(code).textContent,
    offset: badge(code).dataset.offset,
    overlay: overlayData().textContent?.replace(timesFailedText, ""),
    earlierMuted: overlayEarlier().classList.contains("mute"),
  };
}

interface Caller {
  /** Brings the app to the moment before the request, and returns what must come back. */
  before: (fake: FakePlatform) => Promise<unknown>;
  /** Sends the request. */
  ask: (fake: FakePlatform) => Promise<void>;
  pattern: RegExp;
  good: (url: string) => string;
  /** What the screen shows after the failure, for comparison with `before`'s. */
  after: () => unknown;
  /** Whether the failure says so where the passenger looks. */
  says: () => boolean;
  /** Tries again, showing that the area works after the failure. */
  again: (fake: FakePlatform) => Promise<void>;
}

const listLater: Caller = {
  before: async () => entryShown("O2"),
  ask: async () => tap("#parent_O2 .moveLater"),
  pattern: departures,
  good: (url) => departuresBody(url),
  after: () => entryShown("O2"),
  says: () => detail("O2").querySelector(".loadFailed")?.textContent === timesFailedText,
  again: async (fake) => {
    tap("#parent_O2 .moveLater");
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([1]);
    answerDepartures(fake);
    expect(detail("O2").textContent).toContain("long O2@1");
    expect(detail("O2").querySelector(".loadFailed")).toBeNull();
  },
};

const listEarlier: Caller = {
  ...listLater,
  before: async (fake) => {
    tap("#parent_O2 .moveLater");
    answerDepartures(fake);
    return entryShown("O2");
  },
  ask: async () => tap("#parent_O2 .moveEarlier"),
  again: async (fake) => {
    tap("#parent_O2 .moveEarlier");
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([0]);
  },
};

const overlayPage = (flag: "earlier" | "later", offsetBefore: number): Caller => ({
  before: async (fake) => {
    tap(".nextbus");
    await slides();
    for (let i = 0; i < offsetBefore; i++) {
      tap("#rtiOverlay .later");
      answerDepartures(fake);
    }
    return entryShown("O1");
  },
  ask: async () => tap(`#rtiOverlay .${flag}`),
  pattern: departures,
  good: (url) => departuresBody(url),
  after: () => entryShown("O1"),
  says: () => overlayData().querySelector(".loadFailed")?.textContent === timesFailedText,
  again: async (fake) => {
    tap(`#rtiOverlay .${flag}`);
    const step = flag === "later" ? 1 : -1;
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([
      offsetBefore + step,
    ]);
    answerDepartures(fake);
    expect(overlayData().textContent).toBe(`short O1@${offsetBefore + step}`);
  },
});

const marker = () => state.markersArray[1];
const popupShown = () => (marker() ? (popupMarkup(marker() as never) ?? "") : "");

const popup: Caller = {
  before: async (fake) => {
    tap(".switchRoute");
    answerDepartures(fake);
    tap("#outbound .map");
    await slides();
    fake.replyAll(directions, directionsBody);
    return null;
  },
  ask: async () => {
    marker()?.fire("click");
  },
  pattern: departures,
  good: (url) => departuresBody(url),
  after: () => null,
  says: () => popupShown().includes(timesFailedText) && !popupShown().includes("loading"),
  again: async (fake) => {
    marker()?.fire("click");
    answerDepartures(fake);
    expect(popupShown()).not.toContain(timesFailedText);
    expect(popupShown()).toContain("short");
  },
};

const offers: Caller = {
  before: async () => null,
  ask: async () => tap(".menu-offers"),
  pattern: offersRequest,
  good: () => offersBody(),
  after: () => null,
  says: () =>
    byId("offers").textContent === "Sorry, there was a problem fetching the latest offers.",
  again: async (fake) => {
    await slides();
    fake.pressBack();
    await slides();
    tap(".menu-offers");
    fake.replyAll(offersRequest, offersBody());
    expect(byId("offers").querySelectorAll(".offer").length).toBeGreaterThan(0);
  },
};

const walkingRoute: Caller = {
  before: async (fake) => {
    tap(".switchRoute");
    answerDepartures(fake);
    return null;
  },
  ask: async () => {
    tap("#outbound .map");
    await slides();
  },
  pattern: directions,
  good: () => directionsBody,
  after: () => null,
  says: () => byId("walkText").textContent === "Walking route not available.",
  again: async (fake) => {
    askWalkingRoute();
    fake.replyAll(directions, directionsBody);
    expect(byId("walkText").textContent).toMatch(/^About \d+ mins?/);
  },
};

const callers: [string, Caller][] = [
  ["↓ in a list entry", listLater],
  ["↑ in a list entry", listEarlier],
  ['"later" in the overlay', overlayPage("later", 0)],
  ['"earlier" in the overlay', overlayPage("earlier", 2)],
  ["a pop-up's departures", popup],
  ["the offers", offers],
  ["the walking route", walkingRoute],
];

describe.each(callers)("when the request of %s fails", (_caller, caller) => {
  it.each(causes)("by %s, the area is as it was, says so and works again", async (_c, cause) => {
    const fake = await home();
    const shownBefore = await caller.before(fake);
    await slides();
    await caller.ask(fake);
    const { url } = fake.pendingRequest(caller.pattern);
    await cause(fake, caller.pattern, caller.good(url));
    await slides();
    expect(caller.after()).toEqual(shownBefore);
    expect(caller.says()).toBe(true);
    // Nothing keeps spinning, and the app starts nothing over.
    expect(document.querySelector(".loadingPlaceholder, .offersLoading, #rti img")).toBeNull();
    expect(byId("loadingScreen").classList.contains("active")).toBe(false);
    await caller.again(fake);
  });
});
