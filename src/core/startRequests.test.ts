import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { earlyReplies, earlyRequestsKey } from "../platform/earlyReplies.ts";
import { sendEarly } from "../platform/earlyStart.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { readBuildSettings } from "./buildSettings.ts";
import { routeDataUrl, stopDataUrl } from "./request.ts";
import { earlyPlan, fixBound } from "./startRequests.ts";
import { resetState, state } from "./state.ts";

type Answer = ((p: GeolocationPosition) => void) | undefined;

let fetched: string[];
let answerFix: Answer;
let failFix: (() => void) | undefined;
let fixOptions: PositionOptions | undefined;
const page = window as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  fetched = [];
  answerFix = undefined;
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(`{"for":"${url.split("?")[1]?.split("&")[0]}"}`));
    }),
  );
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition(ok: Answer, fail: () => void, options: PositionOptions) {
        answerFix = ok;
        failFix = fail;
        fixOptions = options;
      },
    },
  });
  // The page's origin, as the browser's platform reports it.
  const fake = createFakePlatform();
  fake.platform.pageOrigin = () => location.origin;
  usePlatform(fake.platform);
  resetState();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete page[earlyRequestsKey];
  delete page.Capacitor;
});

const fixAt = (lat: number, lng: number) =>
  answerFix?.({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition);
const withoutBuster = (url: string) => url.replace(/&rand=\d+-\d{1,5}$/, "");

/** The body the page's early reply to `url` hands over, or "none". */
async function takeBody(url: string): Promise<string> {
  let body = "none";
  if (!earlyReplies(window).get(url, (b) => (body = b))) return "none";
  await vi.advanceTimersByTimeAsync(0);
  return body;
}

describe("the page's inline script", () => {
  it.each([
    ["the page's own data source", {}],
    ["a data source of its own origin", { ORVANE_DATA_SOURCE_ORIGIN: "https://data.example" }],
  ])(
    "sends the route data at once and the stop data at the fix, as the app would, to %s",
    async (_c, env) => {
      const settings = readBuildSettings(env);
      if (settings.dataSourceOrigin) state.settings.dataSourceOrigin = settings.dataSourceOrigin;
      sendEarly(earlyPlan(settings, earlyRequestsKey));
      expect(fetched.map(withoutBuster)).toEqual([routeDataUrl()]);
      expect(fixOptions).toEqual(state.settings.firstFixOptions);
      fixAt(54.0123, -1.5211);
      state.user.lat = 54.0123;
      state.user.lng = -1.5211;
      expect(fetched.map(withoutBuster)).toEqual([routeDataUrl(), stopDataUrl()]);
      // Each carries a cache-buster of the app's own form.
      for (const url of fetched) expect(url).toMatch(/&rand=\d{13}-\d{1,5}$/);
    },
  );

  it("hands each reply over once, to the request with its address, and none to another", async () => {
    sendEarly(earlyPlan(readBuildSettings({}), earlyRequestsKey));
    fixAt(state.user.lat, state.user.lng);
    expect(await takeBody(stopDataUrl().replace("offset=0", "offset=1"))).toBe("none");
    expect(await takeBody(routeDataUrl())).toBe('{"for":"buildPath=true"}');
    expect(await takeBody(routeDataUrl())).toBe("none");
    expect(await takeBody(stopDataUrl())).toBe('{"for":"routeID=43"}');
  });

  it("hands over a request the network failed as an empty body, as the app's own would be", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
    sendEarly(earlyPlan(readBuildSettings({}), earlyRequestsKey));
    expect(await takeBody(routeDataUrl())).toBe("");
  });

  it.each([
    ["the fix", (): void => fixAt(54.1, -1.6), ["fix 54.1,-1.6"]],
    ["a refused fix", (): void => failFix?.(), ["failed"]],
    [
      "no answer by the bound",
      (): void => {
        vi.advanceTimersByTime(fixBound);
      },
      ["failed"],
    ],
    [
      "an answer after the bound",
      (): void => {
        vi.advanceTimersByTime(fixBound);
        fixAt(54.1, -1.6);
      },
      ["failed"],
    ],
  ])("hands over %s once, to the start's first position request", async (_c, answer, heard) => {
    sendEarly(earlyPlan(readBuildSettings({}), earlyRequestsKey));
    const seen: string[] = [];
    const early = earlyReplies(window);
    const asked = early.position(
      (lat, lng) => seen.push(`fix ${lat},${lng}`),
      () => seen.push("failed"),
    );
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(true);
    expect(seen).toEqual(heard);
    expect(
      early.position(
        () => {},
        () => {},
      ),
    ).toBe(false);
  });

  it("sends nothing in a phone shell, where the app's requests go through the bridge", async () => {
    page.Capacitor = {};
    sendEarly(earlyPlan(readBuildSettings({}), earlyRequestsKey));
    expect(fetched).toEqual([]);
    expect(await takeBody(routeDataUrl())).toBe("none");
    expect(
      earlyReplies(window).position(
        () => {},
        () => {},
      ),
    ).toBe(false);
  });
});
