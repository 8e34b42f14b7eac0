import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { earlyReplies, earlyRequestsKey } from "../platform/earlyReplies.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import { stopData, stopDataBody } from "../testing/stops.ts";
import { testConnectionAndProceed } from "./startup.ts";

const noConnectionText =
  "Internet connection required!<br>Please enable network connections then click here to restart the application.";
const alertText = "An internet connection is required for this application to work!";
const routeData = /buildPath=true/;

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the fake network-type answer (a microtask) arrive. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("launch and the screens becoming ready", () => {
  it("reads 'No connection!' on the loading screen before the screens are ready", () => {
    fake = startApp({ ready: false });
    expect(statusLine()).toBe("No connection!");
    expect(topScreenId()).toBe("loadingScreen");
    expect(fake.touchMoveHandlerCount()).toBe(1);
  });

  it("on a page without touch, starts at once and marks the status line as loading", async () => {
    fake = startApp();
    expect(statusLine()).toBe("Device ready...");
    expect(document.getElementById("go")?.classList.contains("loading")).toBe(true);
    expect(fake.backHandlerCount()).toBe(1);
    await settle();
    expect(statusLine()).toBe("Requesting route data...");
    expect(fake.pendingRequests(routeData)).toHaveLength(1);
  });

  it("on a touch page, waits for the phone bridge, and starts once however often it reports", async () => {
    fake = startApp({ touch: true });
    expect(statusLine()).toBe("Initialise...");
    fake.fireReady();
    expect(statusLine()).toBe("Device ready...");
    await settle();
    fake.fireReady();
    await settle();
    expect(fake.pendingRequests(routeData)).toHaveLength(1);
  });

  it("brings the home screen up once the route and stop data are in, holding the reply's route", async () => {
    fake = startApp();
    await settle();
    fake.replyAll(routeData, routeDataBody);
    expect(statusLine()).toBe("Fetching nearby stops data...");
    expect(topScreenId()).toBe("loadingScreen");
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    expect(state.topZindex).toBe(1);
    expect(state.routes.ff.path).toMatchObject({ stopsOut: [], gPolyLine: { outbound: null } });
    expect(state.routeTOut).toBeNull();
  });

  it("leaves the stops lists and the map out of the start-up's layouts until the home screen is drawn", async () => {
    const held = () =>
      Array.from(document.querySelectorAll(".screen.notDrawnYet"), (screen) => screen.id);
    fake = startApp({ touch: true });
    expect(held()).toEqual(["outbound", "inbound", "mapScreen"]);
    fake.fireReady();
    await settle();
    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    expect(held()).toEqual(["outbound", "inbound", "mapScreen"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(held()).toEqual([]);
  });

  it("keeps the app's files for the next start only once the home screen has been drawn", async () => {
    fake = startApp();
    await settle();
    fake.replyAll(routeData, routeDataBody);
    expect(fake.serviceWorkerRegistrations()).toBe(0);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.serviceWorkerRegistrations()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.serviceWorkerRegistrations()).toBe(1);
  });

  it("goes on to the home screen when the route-data reply lacks its route", async () => {
    fake = startApp();
    await settle();
    fake.replyAll(routeData, '{"unexpected":true}');
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    expect(state.routes.ff.path).toEqual({});
  });
});

describe("without a usable network", () => {
  it.each(["none", "unknown"] as const)(
    "network type %s shows the alert and the tap-to-retry text, and sends nothing",
    async (type) => {
      fake = startApp({ network: type });
      await settle();
      expect(fake.alerts).toEqual([alertText]);
      expect(statusLine()).toBe(noConnectionText);
      expect(document.getElementById("go")?.classList.contains("loading")).toBe(false);
      expect(fake.requests()).toHaveLength(0);
    },
  );

  it("has the text and the tap action in place before the alert shows", async () => {
    fake = startApp({ network: "none" });
    const line = document.getElementById("go") as HTMLElement;
    const seenAtAlert: string[] = [];
    // An alert that holds everything until dismissed, as a plain browser's does; a tap on the
    // line while the first one shows must already try again.
    fake.platform.alert = () => {
      seenAtAlert.push(statusLine());
      if (seenAtAlert.length === 1) line.click();
    };
    await settle();
    expect(seenAtAlert).toEqual([noConnectionText, noConnectionText]);
  });

  it("a tap with the network still off alerts again; a tap once online starts the chain", async () => {
    fake = startApp({ network: "none" });
    await settle();
    const line = document.getElementById("go") as HTMLElement;

    line.click();
    await settle();
    expect(fake.alerts).toHaveLength(2);
    expect(fake.pendingRequests(routeData)).toHaveLength(0);

    fake.setNetworkType("wifi");
    line.click();
    await settle();
    expect(fake.alerts).toHaveLength(2);
    // The path ran twice, yet the line holds one tap action: one tap, one start-up run,
    // which asks for the route data and the stop data at once.
    expect(fake.requests()).toHaveLength(2);
    expect(fake.pendingRequests(routeData)).toHaveLength(1);

    // The action stays after a retry that found a connection, and each tap runs once more.
    line.click();
    await settle();
    expect(fake.pendingRequests(routeData)).toHaveLength(2);
  });

  it.each([
    ["Enter", 1],
    [" ", 1],
    ["Tab", 0],
    ["a", 0],
  ])(
    "each press of %j on the focused line starts %i run(s) of the start-up, as a tap does",
    async (key, runs) => {
      fake = startApp({ network: "none" });
      await settle();
      const line = document.getElementById("go") as HTMLElement;
      expect(line.tabIndex).toBe(0);
      fake.setNetworkType("wifi");
      line.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      line.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      await settle();
      expect(fake.pendingRequests(routeData)).toHaveLength(2 * runs);
    },
  );

  it.each(["cellular", "unstated", "ethernet", "4g"] as const)(
    "network type %s counts as connected",
    async (type) => {
      fake = startApp({ ready: false });
      fake.setNetworkType(type);
      testConnectionAndProceed();
      await settle();
      expect(fake.alerts).toEqual([]);
      expect(fake.pendingRequests(routeData)).toHaveLength(1);
    },
  );
});

describe("giving up on the route data and starting again", () => {
  it("shows the message 15000 ms after the request and runs the start-up again 5000 ms later", async () => {
    fake = startApp();
    await settle();
    fake.pendingRequest(routeData).fail();

    await vi.advanceTimersByTimeAsync(14_999);
    expect(statusLine()).toBe("Requesting route data...");
    await vi.advanceTimersByTimeAsync(1);
    expect(statusLine()).toBe("Unable to fetch route data!");
    expect(document.getElementById("notification")?.innerHTML).toBe("Unable to fetch route data!");

    await vi.advanceTimersByTimeAsync(4_999);
    expect(fake.requests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusLine()).toBe("Requesting route data...");
    expect(fake.pendingRequests(routeData)).toHaveLength(1);
    expect(topScreenId()).toBe("loadingScreen");
  });

  it("a reply after the time-out is not taken, and the restart's replies bring the home screen up", async () => {
    fake = startApp();
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(statusLine()).toBe("Unable to fetch route data!");
    expect(fake.request(routeData).aborted).toBe(true);

    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("loadingScreen");

    await vi.advanceTimersByTimeAsync(5_000);
    fake.replyAll(routeData, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    expect(topScreenId()).toBe("homeScreen");
    document.querySelector<HTMLElement>(".menu-fares")?.click();
    expect(topScreenId()).toBe("faresScreen");
  });

  it("a second route-data request replaces the pending time-out rather than adding one", async () => {
    fake = startApp();
    await settle();
    testConnectionAndProceed();
    await settle();
    expect(fake.pendingRequests(routeData)).toHaveLength(2);
    fake.pendingRequest(routeData).reply(routeDataBody);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusLine()).not.toBe("Unable to fetch route data!");
  });
});

describe("a start whose page sent the route data, the fix and the stop data before the app ran", () => {
  /** Starts with the page's early requests answered by `route` and `stop` (a failed one rejects). */
  async function startWithEarly(route: Promise<Response>, stop: Promise<Response>) {
    fake = startApp({ ready: false });
    const { lat, lng } = state.user;
    const routeUrl = "http://app.test/OrvaneApp/dataSource.3.1.jsp?buildPath=true";
    const stopUrl = `http://app.test/OrvaneApp/dataSource.3.1.jsp?routeID=43&service=43&lat=${lat}&lng=${lng}&offset=0`;
    for (const reply of [route, stop]) reply.catch(() => {});
    fake.platform.early = earlyReplies({
      [earlyRequestsKey]: {
        replies: { [routeUrl]: route, [stopUrl]: stop },
        fix: Promise.resolve([lat, lng]),
      },
    });
    const writes: string[] = [];
    const line = document.getElementById("go") as HTMLElement;
    new MutationObserver((records) => {
      for (const r of records)
        if (r.addedNodes.length > 0) writes.push(r.addedNodes[0]?.textContent ?? "");
    }).observe(line, { childList: true });
    const { documentReady } = await import("./startup.ts");
    documentReady();
    await vi.advanceTimersByTimeAsync(0);
    return writes;
  }

  it("takes their replies, sends none of its own and goes home through the same status texts", async () => {
    const writes = await startWithEarly(
      Promise.resolve(new Response(routeDataBody)),
      Promise.resolve(new Response(stopDataBody())),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.requests().filter((r) => routeData.test(r.url) || stopData.test(r.url))).toEqual(
      [],
    );
    expect(fake.fixRequests()).toHaveLength(0);
    expect(writes.slice(writes.indexOf("Requesting location..."))).toEqual([
      "Requesting location...",
      "Loading map...",
      "Requesting route data...",
      "Fetching nearby stops data...",
      "Populating...",
      "Generating stops...",
    ]);
  });

  it("with no network under them, gives up on the route data at its time-out, as its own request would", async () => {
    await startWithEarly(
      Promise.reject(new TypeError("offline")),
      Promise.reject(new TypeError("offline")),
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(statusLine()).toBe("Requesting route data...");
    await vi.advanceTimersByTimeAsync(1);
    expect(statusLine()).toBe("Unable to fetch route data!");
    // The start asked again sends its own requests: the page's were handed over once.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.pendingRequests(routeData)).toHaveLength(1);
  });
});
