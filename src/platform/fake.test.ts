import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "./fake.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the fake network", () => {
  it("keeps each request waiting, with its url, until the test answers it", () => {
    const fake = createFakePlatform();
    const route = vi.fn();
    const stops = vi.fn();
    fake.platform.httpGet("http://app.test/ds?type=route&rand=1", route);
    fake.platform.httpGet("http://app.test/ds?type=stops&rand=2", stops);
    expect(fake.pendingRequests().map((r) => r.url)).toEqual([
      "http://app.test/ds?type=route&rand=1",
      "http://app.test/ds?type=stops&rand=2",
    ]);
    fake.pendingRequest("type=stops").reply('{"stops":[]}');
    expect(stops).toHaveBeenCalledExactlyOnceWith('{"stops":[]}');
    expect(route).not.toHaveBeenCalled();
    expect(fake.pendingRequests().map((r) => r.url)).toEqual([
      "http://app.test/ds?type=route&rand=1",
    ]);
    expect(fake.requests()).toHaveLength(2);
  });

  it("answers every waiting match at once, by substring or expression, and each only once", () => {
    const fake = createFakePlatform();
    const done = vi.fn();
    fake.platform.httpGet("http://app.test/ds?type=rti&naptan=1", done);
    fake.platform.httpGet("http://app.test/ds?type=rti&naptan=2", done);
    fake.platform.httpGet("http://app.test/ds?type=fares", done);
    expect(fake.replyAll(/type=rti/g, (url) => url.slice(-1))).toBe(2);
    expect(fake.replyAll("type=rti", "again")).toBe(0);
    fake.request("type=rti").reply("late");
    fake.request("type=fares").fail();
    expect(done.mock.calls).toEqual([["1"], ["2"], [""]]);
  });

  it("finds a request by its url and order, and fails loudly, naming what was sent, when none matches", () => {
    const fake = createFakePlatform();
    expect(() => fake.request("type=route")).toThrow(
      "No request sent matching type=route at 0 (from 0); none was sent",
    );
    fake.platform.httpGet("http://app.test/ds?type=rti&naptan=1", () => {});
    fake.platform.httpGet("http://app.test/ds?type=rti&naptan=2", () => {});
    expect(fake.request(/type=rti/, 1).url).toBe("http://app.test/ds?type=rti&naptan=2");
    fake.request("naptan=1").reply("{}");
    expect(fake.request("type=rti").url).toBe("http://app.test/ds?type=rti&naptan=1");
    expect(fake.pendingRequest("type=rti").url).toBe("http://app.test/ds?type=rti&naptan=2");
    expect(() => fake.pendingRequest("type=rti", 1)).toThrow(
      "No request waiting matching type=rti at 1 (from 0); sent:\n" +
        "  http://app.test/ds?type=rti&naptan=1 (answered)\n" +
        "  http://app.test/ds?type=rti&naptan=2 (waiting)",
    );
  });

  it("answers later requests by standing rule on a microtask, the newest rule first", async () => {
    const fake = createFakePlatform();
    fake.respondWith("type=route", "old");
    fake.respondWith("type=route", "new");
    const done = vi.fn();
    fake.platform.httpGet("http://app.test/ds?type=route", done);
    fake.platform.httpGet("http://app.test/ds?type=offers", done);
    expect(done).not.toHaveBeenCalled();
    await fake.flush();
    expect(done).toHaveBeenCalledExactlyOnceWith("new");
    expect(fake.pendingRequests("offers")).toHaveLength(1);
  });
});

describe("the fake device", () => {
  it("records position requests with their options and answers them when told", () => {
    const fake = createFakePlatform();
    const onFix = vi.fn();
    const onFail = vi.fn();
    const options = { maximumAge: 3000, timeout: 10000, enableHighAccuracy: true };
    fake.platform.getPosition(options, onFix, onFail);
    fake.platform.getPosition(null, onFix, onFail);
    expect(fake.pendingFixes().map((f) => f.options)).toEqual([options, null]);
    fake.pendingFix(1).fail();
    expect(fake.fixAll(54.01, -1.53)).toBe(1);
    expect(fake.failAll()).toBe(0);
    expect(onFix.mock.calls).toEqual([[54.01, -1.53]]);
    expect(onFail).toHaveBeenCalledOnce();
    expect(() => fake.pendingFix()).toThrow(
      "No fix request waiting at 0 (from 0): 2 asked, 0 waiting",
    );
  });

  it.each([
    ["a position", { lat: 54.2, lng: -1.4 }, [[54.2, -1.4]], 0],
    ["a failure", "fail" as const, [], 1],
  ])("once told, answers each new fix with %s on a microtask", async (_c, answer, fixes, fails) => {
    const fake = createFakePlatform();
    const onFix = vi.fn();
    const onFail = vi.fn();
    fake.platform.getPosition(null, onFix, onFail);
    fake.fixWith(answer);
    fake.platform.getPosition(null, onFix, onFail);
    expect(onFix).not.toHaveBeenCalled();
    await fake.flush();
    expect(onFix.mock.calls).toEqual(fixes);
    expect(onFail).toHaveBeenCalledTimes(fails);
    // The fix asked for before stays for the test to answer.
    expect(fake.pendingFixes()).toHaveLength(1);
    fake.fixWith(null);
    fake.platform.getPosition(null, onFix, onFail);
    await fake.flush();
    expect(fake.pendingFixes()).toHaveLength(2);
  });

  it("reports the network type set at the time of asking, on a microtask", async () => {
    const fake = createFakePlatform();
    const done = vi.fn();
    fake.platform.getNetworkType(done);
    fake.setNetworkType("none");
    fake.platform.getNetworkType(done);
    expect(done).not.toHaveBeenCalled();
    await fake.flush();
    expect(done.mock.calls).toEqual([["wifi"], ["none"]]);
  });

  it("scripts random numbers, repeating the last, and keeps the global clock", () => {
    const fake = createFakePlatform();
    expect(fake.platform.random()).toBe(0.5);
    fake.setRandom(0.1, 0.2);
    expect([fake.platform.random(), fake.platform.random(), fake.platform.random()]).toEqual([
      0.1, 0.2, 0.2,
    ]);
    const start = fake.platform.now();
    vi.advanceTimersByTime(1500);
    expect(fake.platform.now() - start).toBe(1500);
  });

  it("runs timers on the global fake clock, and not once cancelled", () => {
    const fake = createFakePlatform();
    const kept = vi.fn();
    const dropped = vi.fn();
    fake.platform.setTimer(15000, kept);
    fake.platform.setTimer(15000, dropped)();
    vi.advanceTimersByTime(15000);
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe("the fake device's network changes", () => {
  it("tell every handler not cancelled at once, and what later asks report", async () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    const cancel = fake.platform.onNetworkChange((type) => seen.push(`a ${type}`));
    fake.platform.onNetworkChange((type) => seen.push(`b ${type}`));
    fake.changeNetwork("none");
    cancel();
    fake.changeNetwork("4g");
    expect(seen).toEqual(["a none", "b none", "b 4g"]);
    expect(fake.networkHandlerCount()).toBe(1);
    const asked = vi.fn();
    fake.platform.getNetworkType(asked);
    await fake.flush();
    expect(asked).toHaveBeenCalledWith("4g");
  });
});

describe("the fake storage", () => {
  it("answers later with copies, so a value changed after saving or reading is not changed in it", async () => {
    const fake = createFakePlatform();
    const fares = { tickets: ["Day"] };
    const saved = fake.platform.storage.write("fares", fares);
    expect(fake.stored.has("fares")).toBe(false);
    expect(await saved).toBe("saved");
    fares.tickets.push("Week");
    const read = await fake.platform.storage.read("fares");
    expect(read).toEqual({ status: "found", value: { tickets: ["Day"] } });
    if (read.status === "found") (read.value as typeof fares).tickets.push("Month");
    expect(fake.stored.get("fares")).toEqual({ tickets: ["Day"] });
    expect(await fake.platform.storage.remove("fares")).toBe("removed");
    expect(await fake.platform.storage.read("fares")).toEqual({ status: "missing" });
  });

  it("answers unavailable to everything when told, and for a value storage cannot copy", async () => {
    const fake = createFakePlatform();
    fake.stored.set("timetable", { version: "1" });
    expect(await fake.platform.storage.write("f", { run: () => 1 })).toBe("unavailable");
    fake.setStorageAvailable(false);
    const { storage } = fake.platform;
    expect(await storage.read("timetable")).toEqual({ status: "unavailable" });
    expect(await storage.write("timetable", {})).toBe("unavailable");
    expect(await storage.remove("timetable")).toBe("unavailable");
    expect(fake.stored.get("timetable")).toEqual({ version: "1" });
  });

  it("counts the service worker registrations the app asked for", () => {
    const fake = createFakePlatform();
    fake.platform.registerServiceWorker();
    expect(fake.serviceWorkerRegistrations()).toBe(1);
  });
});

describe("the fake phone bridge", () => {
  it("records alerts, opened urls and exits", () => {
    const fake = createFakePlatform();
    fake.platform.alert("No network connection");
    fake.platform.openInBrowser("https://example.org/");
    fake.platform.exitApp();
    expect(fake.alerts).toEqual(["No network connection"]);
    expect(fake.openedUrls).toEqual(["https://example.org/"]);
    expect(fake.exitCount()).toBe(1);
  });

  it("presses the back key for every handler not cancelled", () => {
    const fake = createFakePlatform();
    const kept = vi.fn();
    const dropped = vi.fn();
    fake.platform.onBackKey(kept);
    fake.platform.onBackKey(dropped)();
    expect(fake.backHandlerCount()).toBe(1);
    expect(fake.pressBack()).toBe(true);
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
    expect(createFakePlatform().pressBack()).toBe(false);
  });

  it("is ready only when the test says so, and at once for handlers that come after", async () => {
    const fake = createFakePlatform();
    const early = vi.fn();
    const late = vi.fn();
    fake.platform.onReady(early);
    await fake.flush();
    expect(early).not.toHaveBeenCalled();
    fake.fireReady();
    fake.fireReady();
    expect(early).toHaveBeenCalledOnce();
    fake.platform.onReady(late);
    await fake.flush();
    expect(late).toHaveBeenCalledOnce();
  });

  it("sends touch moves to its handlers, which may cancel them", () => {
    const fake = createFakePlatform();
    const target = document.createElement("div");
    const seen: (EventTarget | null)[] = [];
    const cancel = fake.platform.onTouchMove((event) => {
      seen.push(event.target);
      event.preventDefault();
    });
    expect(fake.touchMove(target).defaultPrevented).toBe(true);
    cancel();
    expect(fake.touchMove().defaultPrevented).toBe(false);
    expect(seen).toEqual([target]);
    expect(fake.touchMoveHandlerCount()).toBe(0);
  });

  it("answers hasTouch as set", () => {
    const fake = createFakePlatform();
    expect(fake.platform.hasTouch()).toBe(true);
    fake.setHasTouch(false);
    expect(fake.platform.hasTouch()).toBe(false);
  });
});

describe("the fake scroller", () => {
  it("records scrollers with their area and options, and what the app asked of them", () => {
    const fake = createFakePlatform();
    const area = document.createElement("div");
    const first = fake.platform.createScroller(area, { animate: false });
    first.scrollTo(0, 0);
    first.refresh();
    first.destroy();
    fake.platform.createScroller(area, { animate: true });
    expect(fake.scrollers.map((s) => [s.area, s.options.animate, s.destroyed])).toEqual([
      [area, false, true],
      [area, true, false],
    ]);
    expect(fake.scrollers[0]?.calls).toEqual([
      { op: "scrollTo", y: 0, ms: 0 },
      { op: "refresh" },
      { op: "destroy" },
    ]);
    expect(fake.liveScroller()).toBe(fake.scrollers[1]);
  });

  it("lets the test move and release the live scroller, and not a destroyed one", () => {
    const fake = createFakePlatform();
    const area = document.createElement("div");
    const moves: number[] = [];
    const onEnd = vi.fn();
    const scroller = fake.platform.createScroller(area, {
      animate: false,
      onMove: (y) => moves.push(y),
      onEnd,
    });
    fake.liveScroller()?.move(61);
    fake.liveScroller()?.end();
    const record = fake.scrollers[0];
    scroller.destroy();
    record?.move(10);
    record?.end();
    expect(moves).toEqual([61]);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(fake.liveScroller()).toBeUndefined();
  });
});

describe("the fake's page parts", () => {
  it("slides real elements on the fake clock", () => {
    const fake = createFakePlatform();
    const el = document.createElement("div");
    el.style.display = "none";
    document.body.append(el);
    const done = vi.fn();
    fake.platform.slide(el, "down", "fast", done);
    vi.advanceTimersByTime(200);
    expect(done).toHaveBeenCalledOnce();
    expect(fake.platform.isOpen(el)).toBe(true);
    expect(fake.platform.pageOrigin()).toBe("http://app.test");
  });
});
