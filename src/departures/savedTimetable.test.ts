import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import type { Sources } from "../../server/protocol/answer.ts";
import { answerQuery } from "../../server/protocol/answer.ts";
import { readRouteReply } from "../core/routeReply.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { startApp, topScreenId } from "../testing/app.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { savedTimetable, timetableAsk, timetableSavedAt } from "./savedTimetable.ts";

const hour = 3600_000;
let sources: Sources;
let sampleTimetable: { version: string };

beforeAll(async () => {
  sources = await sampleSources();
  const url = "http://x/OrvaneApp/dataSource.3.1.jsp?getTimetable=true&routeID=43";
  vi.useFakeTimers({ now: sampleMorning });
  sampleTimetable = JSON.parse(sampleReply(sources, url)).timetable;
  vi.useRealTimers();
});

beforeEach(() => {
  vi.useFakeTimers({ now: sampleMorning });
});
afterEach(() => {
  vi.useRealTimers();
});

// The sample's timetable as the server wrote it before it wrote runs: each stop's day its
// own entry of minute steps and destination runs.
function stopByStop(): unknown {
  const { patterns: _, tables: __, ...rest } = sampleTimetable as Record<string, unknown>;
  const timed = rest.timed as string[];
  return { ...rest, tables: [timed.map(() => ({ t: [365, 30], d: [0, 2] }))] };
}

function readOut(body: unknown): Timetable {
  const timetable = readTimetable(body);
  if (!timetable) throw new Error("the sample timetable was refused");
  return timetable;
}

describe("when the saved timetable is asked for again", () => {
  it.each([
    ["nothing saved", false, {}],
    ["a copy saved an hour ago, at every start", true, { have: true }],
  ])("%s", (_case, saved, expected) => {
    const timetable = readOut(sampleTimetable);
    const ask = timetableAsk(saved ? { timetable } : null);
    expect(ask).toEqual("have" in expected ? { have: timetable.version } : {});
  });
});

// Starts the app with the sample server answering everything but the timetable and the
// alerts, reaches home.
async function startHome(stored: Record<string, unknown> = {}): Promise<FakePlatform> {
  const fake = startApp({ ready: false });
  for (const [key, value] of Object.entries(stored)) fake.stored.set(key, value);
  fake.respondWith(/dataSource\.3\.1\.jsp\?(?!getTimetable|getAlerts)/, (url) =>
    sampleReply(sources, url),
  );
  const { documentReady } = await import("../app/startup.ts");
  documentReady();
  await vi.advanceTimersByTimeAsync(1000);
  expect(topScreenId()).toBe("homeScreen");
  return fake;
}

const timetableRequest = "getTimetable=true";
const timetableAsked = (fake: FakePlatform) => fake.pendingRequests(timetableRequest);

describe("fetching and keeping the timetable once home is drawn", () => {
  it("fetches it whole when none is saved and keeps it with the time it came", async () => {
    const fake = await startHome();
    const asked = fake.pendingRequest(timetableRequest);
    expect(asked.url).not.toContain("have=");
    asked.reply(sampleReply(sources, asked.url));
    await fake.flush();
    expect(fake.stored.get(savedKeys.timetable)).toEqual({
      savedAt: sampleMorning.getTime() + 1000,
      value: sampleTimetable,
    });
    expect(savedTimetable()?.version).toBe(sampleTimetable.version);
  });

  it("asks with the saved version at every start, however new the copy, so a changed feed arrives the same day", async () => {
    const savedAt = sampleMorning.getTime() - hour;
    const fake = await startHome({ timetable: { savedAt, value: sampleTimetable } });
    expect(timetableAsked(fake)).toHaveLength(1);
    expect(fake.pendingRequest(timetableRequest).url).toContain(`have=${sampleTimetable.version}`);
    expect(timetableSavedAt()).toBe(savedAt);
  });

  it.each([
    ["keeps a good reply's alerts without its extras", true],
    ["keeps nothing of a reply with markup in an alert", false],
  ])("asks for the route's alerts with the timetable and %s", async (_case, good) => {
    const alert = {
      stops: ["3290YYA00102"],
      closes: true,
      header: good ? "Stop closed" : "<b>Stop closed</b>",
      description: "",
      periods: [{ start: 0, end: 0 }],
    };
    const fake = await startHome();
    fake
      .pendingRequest("getAlerts=true&routeID=43")
      .reply(JSON.stringify({ alerts: [{ ...alert, extra: "x".repeat(1000) }], junk: [1] }));
    await fake.flush();
    if (good) {
      expect(fake.stored.get(savedKeys.alerts)).toEqual({
        savedAt: sampleMorning.getTime() + 1000,
        value: { alerts: [alert] },
      });
    } else expect(fake.stored.has(savedKeys.alerts)).toBe(false);
  });

  it("saves only the members its check reads, dropping a reply's extras", async () => {
    const fake = await startHome();
    const asked = fake.pendingRequest(timetableRequest);
    const padded = {
      timetable: { ...sampleTimetable, padding: "x".repeat(100_000) },
      extra: [1, 2, 3],
    };
    asked.reply(JSON.stringify(padded));
    await fake.flush();
    expect(fake.stored.get(savedKeys.timetable)).toEqual({
      savedAt: sampleMorning.getTime() + 1000,
      value: sampleTimetable,
    });
  });

  it("asks with the saved version when the copy is a day old, and keeps it under the new time when unchanged", async () => {
    const savedAt = sampleMorning.getTime() - 25 * hour;
    const fake = await startHome({ timetable: { savedAt, value: sampleTimetable } });
    const asked = fake.pendingRequest(timetableRequest);
    expect(asked.url).toContain(`have=${sampleTimetable.version}`);
    asked.reply(sampleReply(sources, asked.url));
    await fake.flush();
    expect(JSON.parse(sampleReply(sources, asked.url))).toEqual({ unchanged: true });
    expect(fake.stored.get(savedKeys.timetable)).toEqual({
      savedAt: sampleMorning.getTime() + 1000,
      value: sampleTimetable,
    });
  });

  it.each([
    ["wrong types", () => ({ timetable: { ...sampleTimetable, days: "nine" } })],
    ["not JSON", () => "<html>"],
    ["an unchanged answer when nothing is saved", () => ({ unchanged: true })],
  ])("refuses a reply with %s and keeps nothing", async (_case, body) => {
    const fake = await startHome();
    const reply = body();
    fake
      .pendingRequest(timetableRequest)
      .reply(typeof reply === "string" ? reply : JSON.stringify(reply));
    await fake.flush();
    expect(fake.stored.has(savedKeys.timetable)).toBe(false);
    expect(savedTimetable()).toBeNull();
  });

  it.each([
    ["not an envelope", sampleTimetable],
    ["no time", { value: sampleTimetable }],
    [
      "a timetable that fails its checks",
      { savedAt: 1, value: { ...sampleTimetable, timeZone: "Mars/Olympus" } },
    ],
    [
      "an hour old but written stop by stop, as timetables were before runs",
      {
        savedAt: sampleMorning.getTime() - hour,
        // Read when stored, once the sample's timetable is made.
        get value() {
          return stopByStop();
        },
      },
    ],
  ])("drops a saved copy that is %s and fetches the timetable whole", async (_case, copy) => {
    const fake = await startHome({ timetable: copy });
    expect(fake.stored.has(savedKeys.timetable)).toBe(false);
    expect(fake.pendingRequest(timetableRequest).url).not.toContain("have=");
  });

  it("goes on as before with the storage unavailable", async () => {
    const fake = startApp({ ready: false });
    fake.setStorageAvailable(false);
    fake.respondWith("dataSource.3.1.jsp", (url) => sampleReply(sources, url));
    const { documentReady } = await import("../app/startup.ts");
    documentReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(topScreenId()).toBe("homeScreen");
    expect(savedTimetable()?.version).toBe(sampleTimetable.version);
  });
});

// The sample server's timetable as it would answer on another day.
function timetableOn(day: string): unknown {
  const query = new URLSearchParams("getTimetable=true&routeID=43");
  // As the phone gets it: the server's reply written out as JSON.
  return JSON.parse(JSON.stringify(answerQuery(query, sources, new Date(day)).body));
}

describe("a saved copy only gets better", () => {
  it.each([
    ["1970", "1970-01-07T08:00:00Z"],
    ["9999", "9999-06-02T08:00:00Z"],
    ["a month from now", "2026-04-04T08:00:00Z"],
  ])(
    "keeps a good copy when a reply's days are all in %s, and an offline start still goes home",
    async (_case, day) => {
      const savedAt = sampleMorning.getTime() - hour;
      const good = { savedAt, value: sampleTimetable };
      const online = await startHome({ timetable: good });
      const reply = timetableOn(day) as { timetable: unknown };
      expect(readTimetable(reply.timetable)).not.toBeNull();
      online.pendingRequest(timetableRequest).reply(JSON.stringify(reply));
      await online.flush();
      expect(online.stored.get(savedKeys.timetable)).toEqual(good);
      expect(savedTimetable()?.version).toBe(sampleTimetable.version);

      const kept = new Map(online.stored);
      const offline = startApp({ ready: false, network: "none", position: "fail" });
      for (const [key, value] of kept) offline.stored.set(key, value);
      const { documentReady } = await import("../app/startup.ts");
      documentReady();
      await vi.advanceTimersByTimeAsync(100);
      expect(topScreenId()).toBe("homeScreen");
      expect(offline.alerts).toEqual([]);
    },
  );

  it("saves nothing from a reply that does not cover today when nothing is saved", async () => {
    const fake = await startHome();
    fake
      .pendingRequest(timetableRequest)
      .reply(JSON.stringify(timetableOn("1970-01-07T08:00:00Z")));
    await fake.flush();
    expect(fake.stored.has(savedKeys.timetable)).toBe(false);
    expect(savedTimetable()).toBeNull();
  });
});

describe("the other replies kept for a start with no signal", () => {
  it("keeps of the route data only what its check reads", async () => {
    const fake = startApp({ ready: false });
    fake.respondWith(/dataSource\.3\.1\.jsp\?(?!getTimetable|getAlerts)/, (url) =>
      sampleReply(sources, url),
    );
    const sent = (url: string) => JSON.parse(sampleReply(sources, url));
    fake.respondWith(/buildPath=true/, (url) => {
      const reply = sent(url);
      reply.junk = "x".repeat(10_000);
      reply.ff.stopsOut[0].extra = "y".repeat(10_000);
      return JSON.stringify(reply);
    });
    const { documentReady } = await import("../app/startup.ts");
    documentReady();
    await vi.advanceTimersByTimeAsync(1000);
    const kept = JSON.stringify(fake.stored.get(savedKeys.routeData));
    expect(kept).not.toMatch(/junk|extra/);
    const copy = fake.stored.get(savedKeys.routeData) as { value: unknown };
    const checked = readRouteReply(sent("http://x/OrvaneApp/dataSource.3.1.jsp?buildPath=true"));
    expect(copy.value).toEqual({ ff: checked });
    expect(checked?.stopsOut.length).toBeGreaterThan(0);
  });

  it("keeps the route data, the stop data and only the last position fix", async () => {
    const fake = await startHome();
    expect(fake.stored.get(savedKeys.routeData)).toMatchObject({
      value: { ff: { stopsOut: expect.any(Array) } },
    });
    expect(fake.stored.get(savedKeys.stopData)).toMatchObject({
      value: { ff: { currentStop: expect.any(Object) } },
    });
    const fix = (fake.stored.get(savedKeys.lastFix) as { value: unknown }).value;
    expect(fix).toEqual({ lat: state.user.lat, lng: state.user.lng });
  });
});
