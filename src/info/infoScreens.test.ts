import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshShownData } from "../app/joins.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { doTransition } from "../screen/stack.ts";
import { routeDataBody, startApp, topScreenId } from "../testing/app.ts";
import { faresRequest, offersRequest } from "../testing/replies.ts";
import { answerDepartures, startToHome, stopData, stopDataBody, tap } from "../testing/stops.ts";
import { provideInfoScreens, setInfoScreensImport } from "./infoScreens.ts";
import * as infoFile from "./infoScreensFile.ts";

// The file's loads as a test holds them: each attempt waits until the test lets it in or fails it.
let attempts: number[];
let held: Array<{ arrive: () => void; fail: () => void }>;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-04T08:15:00Z") });
  attempts = [];
  held = [];
  setInfoScreensImport(
    (attempt) =>
      new Promise((resolve, reject) => {
        attempts.push(attempt);
        held.push({ arrive: () => resolve(infoFile), fail: () => reject(new Error("offline")) });
      }),
  );
});
afterEach(() => {
  setInfoScreensImport(null);
  provideInfoScreens(infoFile);
  document.head.querySelector('meta[name="info-screens"]')?.remove();
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  vi.useRealTimers();
});

async function arrive(): Promise<void> {
  held.shift()?.arrive();
  await vi.advanceTimersByTimeAsync(0);
}

async function fail(): Promise<void> {
  held.shift()?.fail();
  await vi.advanceTimersByTimeAsync(0);
}

const pending = (fake: FakePlatform, pattern: RegExp) => fake.pendingRequests(pattern).length;

// Answers the stops' departures and fails every other request but the fares' and offers',
// so that none of the start's own holds a later one back.
async function drain(fake: FakePlatform): Promise<void> {
  answerDepartures(fake);
  for (let round = 0; round < 3; round++) {
    for (const request of fake.pendingRequests(/^(?!.*get(Fares|Offers)=true)/)) request.fail();
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function home(): Promise<FakePlatform> {
  const fake = await startToHome();
  await drain(fake);
  return fake;
}

describe("the information screens' file", () => {
  it("is asked for only once home is drawn, and the background fetches of fares and offers wait for it", async () => {
    const home = startApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toEqual([]);
    home.replyAll(/buildPath=true/, routeDataBody);
    home.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    await vi.advanceTimersByTimeAsync(0);
    await drain(home);
    expect(attempts).toEqual([0]);
    expect([pending(home, faresRequest), pending(home, offersRequest)]).toEqual([0, 0]);
    await arrive();
    await drain(home);
    expect([pending(home, faresRequest), pending(home, offersRequest)]).toEqual([1, 1]);
  });

  it.each([
    [".menu-fares", "faresScreen", (fake: FakePlatform) => pending(fake, faresRequest) > 0],
    [".menu-offers", "offersScreen", (fake: FakePlatform) => pending(fake, offersRequest) > 0],
    [
      ".menu-contact",
      "contactScreen",
      (fake: FakePlatform) => fake.liveScroller()?.area.id === "contactData",
    ],
  ])(
    "opens %s on a tap before it is in once it arrives, the screen up from the tap",
    async (menu, screen, opened) => {
      const fake = await home();
      // Neither the background fetches nor anything the screen asks for has gone yet.
      tap(menu);
      expect(topScreenId()).toBe(screen);
      expect(opened(fake)).toBe(false);
      await arrive();
      expect(opened(fake)).toBe(true);
    },
  );

  it("leaves a screen the passenger has left before the file came unopened", async () => {
    const fake = await home();
    tap(".menu-fares");
    doTransition("#homeScreen");
    await arrive();
    await drain(fake);
    // The background fetch alone: the visit's request, and its time-out, never came.
    expect(pending(fake, faresRequest)).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(topScreenId()).toBe("homeScreen");
  });

  it("asks for the file again at the next tap after a load that failed, and opens from that one", async () => {
    const fake = await home();
    await fail();
    tap(".menu-offers");
    expect(attempts).toEqual([0, 1]);
    await arrive();
    expect(pending(fake, offersRequest)).toBe(1);
    expect(fake.requests().filter((r) => faresRequest.test(r.url))).toEqual([]);
  });

  it("wires the fares tabs once it is in, though the controls were wired before it", async () => {
    await home();
    const second = document.getElementById("sample_fares");
    expect(second?.style.display).toBe("");
    await arrive();
    expect(second?.style.display).toBe("none");
  });

  it("is not asked for by the connection coming back while no fares or offers have been shown", async () => {
    const fake = startApp();
    refreshShownData();
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toEqual([]);
    expect(fake.requests().filter((r) => /getFares|getOffers/.test(r.url))).toEqual([]);
  });

  it.each([
    ["comes in", "load", [0]],
    ["fails", "error", []],
  ])(
    "on a built page is fetched after home at low priority, and runs once that fetch %s",
    async (_case, outcome, imported) => {
      document.head.insertAdjacentHTML(
        "beforeend",
        '<meta name="info-screens" content="./assets/info-test.js">',
      );
      await startToHome();
      await vi.advanceTimersByTimeAsync(0);
      const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
      expect(
        Array.from(links, (l) => [l.getAttribute("as"), l.getAttribute("fetchpriority"), l.href]),
      ).toEqual([["script", "low", new URL("./assets/info-test.js", document.baseURI).href]]);
      expect(attempts).toEqual([]);
      links[0]?.dispatchEvent(new Event(outcome));
      await vi.advanceTimersByTimeAsync(0);
      expect(attempts).toEqual(imported);
      // After a fetch that failed, the next need asks again, under an address of its own.
      tap(".menu-fares");
      expect(attempts).toEqual(outcome === "load" ? [0] : [1]);
    },
  );
});
