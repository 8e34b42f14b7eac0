import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { metresBetween } from "../../common/geo.ts";
import type { Sources } from "../../server/protocol/answer.ts";
import { settleMs } from "../core/backOnline.ts";
import { serverNow } from "../core/departureTimes.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import { badgeOf, entryOf } from "../departures/listEntry.ts";
import { makeItForBuses } from "../departures/makeIt.ts";
import { refreshRTI } from "../departures/nearestStops.ts";
import { comingBuses } from "../departures/soonestBus.ts";
import { offlineWalkText, walkDistance } from "../map/walkingRoute.ts";
import type { FakePlatform } from "../platform/fake.ts";
import type { NetworkType } from "../platform/types.ts";
import { byId, devicePosition, startApp, topScreenId } from "../testing/app.ts";
import { directions, directionsBody } from "../testing/replies.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { departures, stopData } from "../testing/stops.ts";
import { documentReady } from "./startup.ts";

const minute = 60_000;
const hour = 60 * minute;
const origin = "http://localhost:3000/OrvaneApp/dataSource.3.1.jsp";
let sources: Sources;

beforeAll(async () => {
  sources = await sampleSources();
});
beforeEach(() => {
  vi.useFakeTimers({ now: sampleMorning });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The sample server's answer to a query, at the fake clock's now. */
function answer(query: string): unknown {
  return JSON.parse(sampleReply(sources, `${origin}?${query}`));
}

const here = { lat: 53.998589, lng: -1.540071 };

/** What a visit an hour ago left saved: the timetable, the route data and its last fix. */
function savedVisit(savedAt = sampleMorning.getTime() - hour): Map<string, unknown> {
  const copy = (value: unknown) => ({ savedAt, value });
  return new Map<string, unknown>([
    [
      savedKeys.timetable,
      copy((answer("getTimetable=true&routeID=43") as { timetable: unknown }).timetable),
    ],
    [savedKeys.routeData, copy(answer("buildPath=true"))],
    [savedKeys.lastFix, copy(here)],
  ]);
}

async function start(options: {
  network?: NetworkType;
  saved?: Map<string, unknown>;
  position?: { lat: number; lng: number } | "fail";
}): Promise<FakePlatform> {
  const fake = startApp({
    ready: false,
    network: options.network,
    position: options.position ?? "fail",
  });
  for (const [key, value] of options.saved ?? []) fake.stored.set(key, value);
  documentReady();
  await vi.advanceTimersByTimeAsync(100);
  return fake;
}

/** The server's own stop-data answer for a position, now: the stops and their minutes. */
function serverStops(position: { lat: number; lng: number }) {
  const reply = answer(
    `routeID=43&service=43&lat=${position.lat}&lng=${position.lng}&offset=0`,
  ) as {
    ff: { outbound: { naptan: string; rti: { otherStops: { naptan: string }[] } } };
  };
  return reply.ff.outbound;
}

function serverMins(code: string): string {
  const { mins } = answer(`naptan=${code}&offset=0&routeID=43`) as { mins: string };
  return mins === "?" ? "No bus due" : mins;
}

function outboundEntries(): HTMLElement[] {
  return [...byId("inject_outbound_otherStops").querySelectorAll<HTMLElement>(".otherstop")];
}

describe("a start with no connection", () => {
  it("goes home on the saved data with the stops nearest the last fix and their timetabled minutes", async () => {
    const fake = await start({ network: "none", saved: savedVisit() });
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.alerts).toEqual([]);
    expect(fake.pendingRequests(stopData)).toEqual([]);
    const server = serverStops(here);
    expect(state.stopGroup?.outbound.naptan).toBe(server.naptan);
    const codes = outboundEntries().map((e) => e.id.replace("parent_", ""));
    expect(codes).toEqual(server.rti.otherStops.map((s) => s.naptan));
    for (const code of codes) expect(badgeOf(code)?.textContent).toBe(serverMins(code));
    const first = entryOf(codes[0] ?? "");
    expect(first?.querySelector("caption")?.textContent).toBe("Timetable (offline)");
    expect(first?.textContent).toContain("Timetabled");
    expect(first?.textContent).not.toContain("Live");
    const savedAt = new Date(sampleMorning.getTime() - hour);
    const clock = `${String(savedAt.getHours()).padStart(2, "0")}:${String(savedAt.getMinutes()).padStart(2, "0")}`;
    expect(byId("updated_outbound").textContent).toBe(
      `Offline · timetable saved ${savedAt.getDate()} Mar ${clock}`,
    );
  });

  it("takes a fresh fix over the last one when the position service answers", async () => {
    await start({ network: "none", saved: savedVisit(), position: devicePosition });
    expect(state.stopGroup?.outbound.naptan).toBe(serverStops(devicePosition).naptan);
    expect(serverStops(devicePosition).naptan).not.toBe(serverStops(here).naptan);
  });

  it("works the nearest stops out again on the phone when the passenger moves", async () => {
    const fake = await start({ network: "none", saved: savedVisit(), position: here });
    expect(state.stopGroup?.outbound.naptan).toBe(serverStops(here).naptan);
    fake.fixWith(devicePosition);
    await vi.advanceTimersByTimeAsync(state.settings.rePollLocationFrequency);
    expect(state.stopGroup?.outbound.naptan).toBe(serverStops(devicePosition).naptan);
    expect(fake.pendingRequests(stopData)).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it("goes home on saved data when the route data does not come in time", async () => {
    const fake = await start({ saved: savedVisit() });
    expect(fake.pendingRequests(/buildPath=true/)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout);
    expect(topScreenId()).toBe("homeScreen");
    expect(byId("updated_outbound").textContent).toMatch(/^Offline · timetable saved /);
    // The late reply does not start the way home again.
    fake.replyAll(/buildPath=true/, sampleReply(sources, `${origin}?buildPath=true`));
    await vi.advanceTimersByTimeAsync(state.settings.restartDelay * 2);
    expect(fake.alerts).toEqual([]);
  });

  it.each([
    ["route data", /buildPath=true/],
    ["stop data", /[?&]service=/],
  ])(
    "goes home on saved data as soon as the %s request fails, without waiting out its time-out",
    async (_what, failing) => {
      const fake = await start({ saved: savedVisit() });
      for (const request of fake.pendingRequests(failing)) request.fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(topScreenId()).toBe("homeScreen");
      expect(byId("updated_outbound").textContent).toMatch(/^Offline · timetable saved /);
      // Its time-out, when it comes, starts nothing again.
      await vi.advanceTimersByTimeAsync(
        state.settings.requestTimeout + state.settings.restartDelay,
      );
      expect(fake.alerts).toEqual([]);
    },
  );

  it("with nothing saved, waits out the time-out of a route-data request that fails at once", async () => {
    const fake = await start({ saved: new Map() });
    for (const request of fake.pendingRequests(/buildPath=true/)) request.fail();
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout / 2);
    expect(byId("go").textContent).toContain("Requesting route data...");
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout / 2);
    expect(topScreenId()).not.toBe("homeScreen");
    expect(byId("go").textContent).toContain("Unable to fetch route data!");
  });

  const pastItsLastDay = 30 * 24 * hour;
  it.each([
    ["nothing saved", () => new Map<string, unknown>(), 0],
    ["only a timetable past its last day", () => savedVisit(), pastItsLastDay],
    [
      "a timetable but no route data",
      () => new Map([...savedVisit()].filter(([key]) => key !== savedKeys.routeData)),
      0,
    ],
  ])("with %s asks for a connection as it always has", async (_case, saved, later) => {
    const copies = saved();
    vi.setSystemTime(sampleMorning.getTime() + later);
    const fake = await start({ network: "none", saved: copies });
    expect(topScreenId()).not.toBe("homeScreen");
    expect(fake.alerts).toEqual([
      "An internet connection is required for this application to work!",
    ]);
    expect(byId("go").textContent).toContain("Internet connection required!");
  });
});

describe("live times lost during use", () => {
  async function liveHome(saved = savedVisit()): Promise<FakePlatform> {
    const fake = await start({ saved, position: here });
    // Everything but the timetable, which stays as saved, or missing.
    const data = /dataSource\.3\.1\.jsp\?(?!getTimetable)/;
    fake.replyAll(data, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(100);
    fake.replyAll(data, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(100);
    expect(topScreenId()).toBe("homeScreen");
    expect(byId("updated_outbound").textContent).toMatch(/^Updated /);
    return fake;
  }

  it("stand in from the saved timetable, then give way to live ones once the network is back", async () => {
    const fake = await liveHome();
    const lastLive = new Date(Date.now());
    fake.respondWith(departures, "");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    const [first] = outboundEntries();
    expect(first?.querySelector("caption")?.textContent).toBe("Timetable (offline)");
    expect(first?.textContent).not.toContain("Could not load times");
    const clock = `${String(lastLive.getHours()).padStart(2, "0")}:${String(lastLive.getMinutes()).padStart(2, "0")}`;
    expect(byId("updated_outbound").textContent).toBe(`Offline · last live ${clock}`);

    // Paging works from the timetable, with no request.
    const sent = fake.requests().length;
    first?.querySelector<HTMLElement>(".moveLater")?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests().length).toBe(sent);
    expect(first?.querySelector("caption")?.textContent).toMatch(
      /^Timetable \(offline\) \d\d:\d\d–\d\d:\d\d$/,
    );

    fake.respondWith(departures, (url) => sampleReply(sources, url));
    fake.changeNetwork("wifi");
    // At once, not at the next refresh.
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(byId("updated_outbound").textContent).toMatch(/^Updated \d\d:\d\d$/);
    expect(outboundEntries()[0]?.querySelector("caption")?.textContent).toMatch(
      /^Timetabled departures /,
    );
  });

  it("with no timetable saved, leave the lists as a failed refresh always has", async () => {
    const fake = await liveHome(new Map());
    const before = byId("updated_outbound").textContent;
    fake.respondWith(departures, "");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    expect(state.offline.link).toBe("live");
    expect(byId("updated_outbound").textContent).toBe(before);
    expect(byId("inject_outbound_otherStops").textContent).not.toContain("Timetable (offline)");
  });

  it("give the walk in a straight line, and a make-it line that says it is an estimate", async () => {
    // Half a kilometre north of the saved fix, so that the walk takes minutes.
    const away = { lat: here.lat + 0.005, lng: here.lng };
    await start({ network: "none", saved: savedVisit(), position: away });
    const { askWalkingRoute } = await import("./joins.ts");
    askWalkingRoute();
    const stop = state.stopGroup?.currentStop;
    expect(state.user).toMatchObject(away);
    const metres = metresBetween(away, {
      lat: Number(stop?.latitude),
      lng: Number(stop?.longitude),
    });
    const walk = walkDistance(metres);
    expect(walk.minutes).toBeGreaterThan(0);
    expect(byId("walkText").textContent).toBe(
      `About ${walk.minutes} mins (straight line) → ${stop?.destination}`,
    );
    // The offline answer carries each bus's instant, so the line names its bus.
    const times = stop?.soonest?.times;
    expect(times?.length).toBeGreaterThan(0);
    const line = makeItForBuses(walk.minutes, comingBuses(times ?? [], serverNow()));
    expect(line).not.toBeNull();
    expect(byId("makeIt").hidden).toBe(false);
    expect(byId("makeIt").textContent).toBe(`${line} (straight-line estimate)`);
  });

  it("keep the walk text to what a connection would give when the stop has no position", async () => {
    await start({ network: "none", saved: savedVisit() });
    const stop = state.stopGroup?.currentStop;
    if (stop) delete stop.latitude;
    const { askWalkingRoute } = await import("./joins.ts");
    askWalkingRoute();
    expect(byId("walkText").textContent).toBe(offlineWalkText);
    expect(byId("makeIt").hidden).toBe(true);
  });
});

describe("back online", () => {
  /** Home on live data, then the departures refresh failing into the saved timetable. */
  async function offlineLost(saved = savedVisit()): Promise<FakePlatform> {
    const fake = await start({ saved, position: here });
    const data = /dataSource\.3\.1\.jsp\?(?!getTimetable)/;
    fake.respondWith(data, (url) => sampleReply(sources, url));
    fake.replyAll(data, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(200);
    expect(topScreenId()).toBe("homeScreen");
    fake.respondWith(departures, "");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    expect(state.offline.link).toBe("offline-lost");
    expect(byId("updated_outbound").textContent).toMatch(/^Offline · last live /);
    return fake;
  }

  const departuresSent = (fake: FakePlatform, from: number) =>
    fake
      .requests()
      .slice(from)
      .filter((r) => departures.test(r.url)).length;
  const entries = () => document.querySelectorAll("#inject_outbound_otherStops .otherstop").length;

  it("after a flapping reconnection refreshes the lists once, when it has settled", async () => {
    const fake = await offlineLost();
    fake.respondWith(departures, (url) => sampleReply(sources, url));
    const sent = fake.requests().length;
    for (const type of ["wifi", "none", "wifi", "none", "wifi"] as const) {
      fake.changeNetwork(type);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(departuresSent(fake, sent)).toBe(0);
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(departuresSent(fake, sent)).toBe(entries());
    expect(byId("updated_outbound").textContent).toMatch(/^Updated \d\d:\d\d$/);
    // The replies of that refresh ask nothing more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departuresSent(fake, sent)).toBe(entries());
  });

  it("after a network event with no network behind it, fails once and stays offline", async () => {
    const fake = await offlineLost();
    const sent = fake.requests().length;
    fake.changeNetwork("wifi");
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(departuresSent(fake, sent)).toBe(entries());
    expect(state.offline.link).toBe("offline-lost");
    expect(byId("updated_outbound").textContent).toMatch(/^Offline · last live /);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departuresSent(fake, sent)).toBe(entries());
  });

  it("on a reply from the server with no network event, refreshes the lists once", async () => {
    const fake = await offlineLost();
    fake.respondWith(departures, (url) => sampleReply(sources, url));
    const sent = fake.requests().length;
    // A refresh works from the timetable and asks the server too; the first reply brings the
    // app back, and one refresh of live times follows.
    refreshRTI();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.offline.link).toBe("live");
    expect(departuresSent(fake, sent)).toBe(2 * entries());
    expect(byId("updated_outbound").textContent).toMatch(/^Updated \d\d:\d\d$/);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departuresSent(fake, sent)).toBe(2 * entries());
  });

  it("asks for the walking route on the map again with no tap, and the make-it line comes back", async () => {
    const fake = await start({ saved: savedVisit(), position: here });
    const data = /dataSource\.3\.1\.jsp\?(?!getTimetable)/;
    fake.respondWith(data, (url) => sampleReply(sources, url));
    fake.replyAll(data, (url) => sampleReply(sources, url));
    fake.respondWith(directions, directionsBody);
    await vi.advanceTimersByTimeAsync(200);
    document.querySelector<HTMLElement>(".switchRoute")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    document.querySelector<HTMLElement>("#outbound .map")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(topScreenId()).toBe("mapScreen");
    expect(byId("walkText").textContent).toMatch(/^About 5 mins → /);

    fake.respondWith(departures, "");
    fake.changeNetwork("none");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    const { askWalkingRoute } = await import("./joins.ts");
    askWalkingRoute();
    expect(byId("walkText").textContent).toMatch(/\(straight line\)/);

    fake.respondWith(departures, (url) => sampleReply(sources, url));
    const asked = fake.requests().length;
    fake.changeNetwork("wifi");
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(
      fake
        .requests()
        .slice(asked)
        .filter((r) => directions.test(r.url)),
    ).toHaveLength(1);
    expect(byId("walkText").textContent).toMatch(/^About 5 mins → /);
    const line = byId("makeIt");
    expect(line.hidden).toBe(false);
    expect(line.textContent).not.toContain("estimate");
  });

  it("gives the straight-line walk when the walking route's request fails with the connection gone", async () => {
    const fake = await offlineLost();
    // Live again for a moment: the map, with its walking route asked for.
    fake.respondWith(departures, (url) => sampleReply(sources, url));
    fake.changeNetwork("wifi");
    await vi.advanceTimersByTimeAsync(settleMs);
    document.querySelector<HTMLElement>(".switchRoute")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    document.querySelector<HTMLElement>("#outbound .map")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    const [walk] = fake.pendingRequests(directions);
    expect(walk).toBeDefined();
    // The connection goes while it is out.
    fake.respondWith(departures, "");
    refreshRTI();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.offline.link).toBe("offline-lost");
    walk?.fail();
    expect(byId("walkText").textContent).toMatch(/^About \d+ mins? \(straight line\) → /);
  });

  it("takes fares and offers out of their saved look", async () => {
    const saved = savedVisit();
    const savedAt = sampleMorning.getTime() - hour;
    saved.set(savedKeys.fares, { savedAt, value: answer("getFares=true") });
    saved.set(savedKeys.offers, { savedAt, value: answer("getOffers=true") });
    const fake = await offlineLost(saved);
    for (const menu of [".menu-fares", ".menu-offers"]) {
      document.querySelector<HTMLElement>(menu)?.click();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([byId("faresSaved").hidden, byId("offersSaved").hidden]).toEqual([false, false]);
    fake.changeNetwork("wifi");
    await vi.advanceTimersByTimeAsync(settleMs + 100);
    expect([byId("faresSaved").hidden, byId("offersSaved").hidden]).toEqual([true, true]);
    expect(state.localData.fares).not.toBeNull();
    expect(byId("offers").querySelectorAll(".offer").length).toBeGreaterThan(0);
  });
});

describe("saved alerts with no connection", () => {
  const secs = (ms: number) => Math.floor(ms / 1000);
  const nowSecs = secs(sampleMorning.getTime());
  const alertsSavedAt = sampleMorning.getTime() - hour;

  function withAlerts(value: unknown): Map<string, unknown> {
    const saved = savedVisit();
    saved.set(savedKeys.alerts, { savedAt: alertsSavedAt, value });
    return saved;
  }
  const alert = (stops: string[], closes: boolean, header: string, start: number, end: number) => ({
    stops,
    closes,
    header,
    description: "Use the stop on Station Road",
    periods: [{ start, end }],
  });

  it('make a stop a saved alert closes now read "Stop closed", and show the alerts in force as of their fetch', async () => {
    const nearest = serverStops(here).naptan;
    const other = serverStops(here).rti.otherStops[1]?.naptan ?? "";
    const value = {
      alerts: [
        alert([nearest], true, "Stop closed for works", nowSecs - 600, 0),
        alert([nearest, other], false, "Ended diversion", nowSecs - 7200, nowSecs - 60),
        alert([other], true, "Closed from tomorrow", nowSecs + 86_400, 0),
      ],
    };
    const fake = await start({ network: "none", saved: withAlerts(value) });
    expect(topScreenId()).toBe("homeScreen");
    const entry = entryOf(nearest) as HTMLElement;
    const rows = [...entry.querySelectorAll("tbody tr")].filter((r) => !r.querySelector(".none"));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.classList.contains("closed")).toBe(true);
      expect(row.textContent).toContain("Stop closed");
    }
    expect(badgeOf(nearest)?.textContent).toBe("No bus due");
    const at = new Date(alertsSavedAt);
    const asOf = `as of ${at.getDate()} Mar ${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
    expect(entry.querySelector(".alert")?.textContent).toBe(
      `Stop closed for works Use the stop on Station Road (${asOf})`,
    );
    expect(entry.textContent).not.toContain("Ended diversion");
    // A closure not yet begun closes nothing, and shows nothing.
    const later = entryOf(other) as HTMLElement;
    expect(later.textContent).toContain("Timetabled");
    expect(later.querySelector(".alert")).toBeNull();
    expect(fake.stored.has(savedKeys.alerts)).toBe(true);
  });

  it.each([
    ["markup in a text", { alerts: [alert(["x"], true, "<img src=x onerror=alert(1)>", 0, 0)] }],
    [
      "a period that is not a number",
      { alerts: [{ ...alert(["x"], true, "A", 0, 0), periods: [{ start: "0", end: 0 }] }] },
    ],
    ["a wrong type", { alerts: [{ ...alert(["x"], true, "A", 0, 0), closes: "yes" }] }],
    ["a huge list", { alerts: Array.from({ length: 5000 }, () => alert(["x"], true, "A", 0, 0)) }],
  ])("remove a saved copy with %s when read, and show nothing of it", async (_case, value) => {
    const nearest = serverStops(here).naptan;
    for (const a of value.alerts) a.stops = [nearest];
    const fake = await start({ network: "none", saved: withAlerts(value) });
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.stored.has(savedKeys.alerts)).toBe(false);
    const entry = entryOf(nearest) as HTMLElement;
    expect(entry.textContent).not.toContain("Stop closed");
    expect(entry.querySelector(".alert, img")).toBeNull();
  });
});

describe("fares and offers with no connection", () => {
  const savedDay = () => {
    const at = new Date(sampleMorning.getTime() - hour);
    return `Saved ${at.getDate()} Mar`;
  };

  function withInfo(): Map<string, unknown> {
    const saved = savedVisit();
    const savedAt = sampleMorning.getTime() - hour;
    const offers = answer("getOffers=true") as { offers: Record<string, unknown>[] };
    saved.set(savedKeys.fares, { savedAt, value: answer("getFares=true") });
    saved.set(savedKeys.offers, {
      savedAt,
      value: { offers: offers.offers.map((o) => ({ ...o, image: "" })) },
    });
    return saved;
  }

  it("show their saved replies, saying when they were saved", async () => {
    const fake = await start({ network: "none", saved: withInfo() });
    document.querySelector<HTMLElement>(".menu-fares")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("sample_tickets").textContent).not.toBe("");
    expect(byId("faresSaved").hidden).toBe(false);
    expect(byId("faresSaved").textContent).toBe(savedDay());

    document.querySelector<HTMLElement>(".menu-offers")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("offers").querySelectorAll(".offer").length).toBeGreaterThan(0);
    expect(byId("offersSaved").textContent).toBe(savedDay());
    expect(fake.pendingRequests(/getFares|getOffers/)).toEqual([]);
  });

  it("show fares saved in the background by one online start that never opened them, and open a ticket", async () => {
    const online = await start({ position: here });
    online.respondWith(/dataSource/, (url) => sampleReply(sources, url));
    online.replyAll(/dataSource/, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(1000);
    expect(topScreenId()).toBe("homeScreen");
    expect(online.stored.has(savedKeys.fares)).toBe(true);
    const savedOffers = online.stored.get(savedKeys.offers) as { value: { offers: unknown[] } };
    expect(savedOffers.value.offers.length).toBeGreaterThan(0);
    expect(savedOffers.value.offers.every((o) => (o as { image: string }).image === "")).toBe(true);

    await start({ network: "none", saved: new Map(online.stored) });
    document.querySelector<HTMLElement>(".menu-fares")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("faresNone").hidden).toBe(true);
    const row = document.querySelector<HTMLElement>('#sample_tickets tr[id^="ticketID"]');
    expect(row).not.toBeNull();
    row?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(topScreenId()).toBe("faresDetails");
    expect(byId("faresDetail_heading").textContent).not.toBe("Unknown");
  });

  const day = 24 * hour;
  it.each([
    ["nothing is saved", null, true],
    ["the copies are an hour old", -hour, false],
    ["the copies are a day old", -day, true],
    ["the copies were saved in the future", hour, true],
  ])("once home is drawn, are fetched in the background when %s", async (_, age, asked) => {
    const saved = savedVisit();
    if (age !== null) {
      const savedAt = sampleMorning.getTime() + age;
      saved.set(savedKeys.fares, { savedAt, value: answer("getFares=true") });
      saved.set(savedKeys.offers, { savedAt, value: { offers: [] } });
    }
    const fake = await start({ saved, position: here });
    fake.replyAll(/dataSource\.3\.1\.jsp\?(?!get)/, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(100);
    fake.replyAll(/dataSource\.3\.1\.jsp\?(?!get)/, (url) => sampleReply(sources, url));
    await vi.advanceTimersByTimeAsync(100);
    expect(topScreenId()).toBe("homeScreen");
    // The timetable's and alerts' fetches for later go first, two at a time.
    for (const request of fake.pendingRequests(/getTimetable=true|getAlerts=true/)) {
      request.reply("{}");
    }
    await vi.advanceTimersByTimeAsync(0);
    const waiting = fake.pendingRequests(/getFares=true|getOffers=true/);
    expect(waiting.length).toBe(asked ? 2 : 0);
    // A failure says nothing and starts nothing over.
    const others = () =>
      fake.requests().filter((r) => !/getTimetable|getAlerts/.test(r.url)).length;
    const sent = others();
    for (const request of waiting) request.fail();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(byId("notification").textContent).toBe("");
    // Nor is it tried again, nor the start-up run again (the timetable's second fetch for
    // later, queued behind these, may go out now).
    expect(others()).toBe(sent);
  });

  it.each([
    ["nothing is saved", undefined],
    ["the saved copy fails its check", { fares: "closed" }],
    ["the saved copy's tables are not text", { fares: { students: 7 } }],
  ])("say they need a connection when %s", async (_, value) => {
    const saved = savedVisit();
    if (value !== undefined) saved.set(savedKeys.fares, { savedAt: Date.now(), value });
    const fake = await start({ network: "none", saved });
    document.querySelector<HTMLElement>(".menu-fares")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("faresNone").hidden).toBe(false);
    expect(byId("faresNone").textContent).toBe(
      "Fares need a connection the first time. Try again when you are online.",
    );
    expect(byId("sample_tickets").textContent).toBe("");
    expect(byId("faresSaved").hidden).toBe(true);
    expect(fake.stored.has(savedKeys.fares)).toBe(false);
  });

  it("never load a saved offer's picture address, nor keep what the screen does not show", async () => {
    const saved = savedVisit();
    const poisoned = {
      link: "https://x.example/dayrider",
      image: "https://tracker.example/pixel.gif",
      title: "Dayrider",
      text: "<p>All day.</p>",
      junk: "x".repeat(1000),
    };
    saved.set(savedKeys.offers, {
      savedAt: sampleMorning.getTime(),
      value: { offers: [poisoned] },
    });
    await start({ network: "none", saved });
    document.querySelector<HTMLElement>(".menu-offers")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("offers").querySelectorAll(".offer")).toHaveLength(1);
    expect(byId("offers").querySelector("img")).toBeNull();
    expect(byId("offers").querySelector("h3")?.textContent).toBe("Dayrider");
  });

  it.each([
    ["a list far too long", { offers: Array.from({ length: 20_001 }, () => ({ title: "A" })) }],
    ["a field far too long", { offers: [{ title: "A", text: "x".repeat(20_001) }] }],
    ["no list", { offers: { 0: { title: "A" } } }],
  ])("remove a saved offers copy with %s and say there was a problem", async (_case, value) => {
    const saved = savedVisit();
    saved.set(savedKeys.offers, { savedAt: sampleMorning.getTime(), value });
    const fake = await start({ network: "none", saved });
    document.querySelector<HTMLElement>(".menu-offers")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("offers").textContent).toBe(
      "Sorry, there was a problem fetching the latest offers.",
    );
    expect(fake.stored.has(savedKeys.offers)).toBe(false);
  });

  it("with none saved, the offers say there was a problem", async () => {
    await start({ network: "none", saved: savedVisit() });
    document.querySelector<HTMLElement>(".menu-offers")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(byId("offers").textContent).toBe(
      "Sorry, there was a problem fetching the latest offers.",
    );
    expect(byId("offersSaved").hidden).toBe(true);
  });
});
