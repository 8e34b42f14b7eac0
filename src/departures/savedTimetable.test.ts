import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readTimetable, type Timetable } from "../../common/timetableCheck.ts";
import type { Sources } from "../../server/protocol/answer.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { startApp, topScreenId } from "../testing/app.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import {
  savedTimetable,
  timetableAsk,
  timetableMaxAge,
  timetableSavedAt,
} from "./savedTimetable.ts";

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
  const now = sampleMorning.getTime();
  it.each([
    ["nothing saved", null, {}],
    ["a copy saved an hour ago", { ago: hour }, null],
    ["a copy saved a day ago", { ago: timetableMaxAge }, { have: true }],
    ["a copy saved later than now (the clock went back)", { ago: -hour }, { have: true }],
    ["a copy that no longer covers today", { ago: hour, daysOn: 30 }, { have: true }],
  ])("%s", (_case, saved, expected) => {
    const timetable = readOut(sampleTimetable);
    const at = now + (saved && "daysOn" in saved ? (saved.daysOn ?? 0) * 24 * hour : 0);
    const ask = timetableAsk(saved && { savedAt: at - saved.ago, timetable }, at);
    if (expected && "have" in expected) expect(ask).toEqual({ have: timetable.version });
    else expect(ask).toEqual(expected);
  });
});

// Starts the app with the sample server answering everything but the timetable, reaches home.
async function startHome(stored: Record<string, unknown> = {}): Promise<FakePlatform> {
  const fake = startApp({ ready: false });
  for (const [key, value] of Object.entries(stored)) fake.stored.set(key, value);
  fake.respondWith(/dataSource\.3\.1\.jsp\?(?!getTimetable)/, (url) => sampleReply(sources, url));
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

  it("asks nothing when the saved copy is under a day old", async () => {
    const savedAt = sampleMorning.getTime() - hour;
    const fake = await startHome({ timetable: { savedAt, value: sampleTimetable } });
    expect(timetableAsked(fake)).toEqual([]);
    expect(timetableSavedAt()).toBe(savedAt);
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

describe("the other replies kept for a start with no signal", () => {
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
