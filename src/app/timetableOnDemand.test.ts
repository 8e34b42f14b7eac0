import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sources } from "../../server/protocol/answer.ts";
import { savedKeys } from "../core/savedCopies.ts";
import {
  provideOfflineTimetable,
  setOfflineTimetableImport,
} from "../departures/offlineTimetable.ts";
import * as timetableFile from "../departures/offlineTimetableFile.ts";
import type { FakePlatform } from "../platform/fake.ts";
import type { NetworkType } from "../platform/types.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { answerDepartures, departures, stopData, stopDataBody } from "../testing/stops.ts";
import { documentReady, testConnectionAndProceed } from "./startup.ts";

const hour = 3_600_000;
const origin = "http://localhost:3000/OrvaneApp/dataSource.3.1.jsp";
const here = { lat: 53.998589, lng: -1.540071 };
const timetableRequest = /getTimetable=true/;
const stopQuery = `routeID=43&service=43&lat=${here.lat}&lng=${here.lng}&offset=0`;
let sources: Sources;

// The file's loads as a test holds them: each attempt waits until the test lets it in or fails it.
let attempts: number[];
let held: Array<{ arrive: () => void; fail: () => void }>;

beforeAll(async () => {
  sources = await sampleSources();
});
beforeEach(() => {
  vi.useFakeTimers({ now: sampleMorning });
  attempts = [];
  held = [];
  setOfflineTimetableImport(
    (attempt) =>
      new Promise((resolve, reject) => {
        attempts.push(attempt);
        held.push({
          arrive: () => resolve(timetableFile),
          fail: () => reject(new Error("offline")),
        });
      }),
  );
});
afterEach(() => {
  setOfflineTimetableImport(null);
  provideOfflineTimetable(timetableFile);
  vi.useRealTimers();
});

async function arrive(): Promise<void> {
  held.shift()?.arrive();
  await vi.advanceTimersByTimeAsync(100);
}

async function fail(): Promise<void> {
  held.shift()?.fail();
  await vi.advanceTimersByTimeAsync(100);
}

/** What an earlier start an hour ago left saved: timetable, route data, stop data, last fix. */
function savedVisit(): Map<string, unknown> {
  const copy = (value: unknown) => ({ savedAt: sampleMorning.getTime() - hour, value });
  const answer = (query: string) => JSON.parse(sampleReply(sources, `${origin}?${query}`));
  return new Map<string, unknown>([
    [savedKeys.timetable, copy(answer("getTimetable=true&routeID=43").timetable)],
    [savedKeys.routeData, copy(answer("buildPath=true"))],
    [
      savedKeys.stopData,
      copy({
        ...answer(stopQuery),
        askedAt: here,
      }),
    ],
    [savedKeys.lastFix, copy(here)],
  ]);
}

async function start(network: NetworkType, saved: Map<string, unknown>): Promise<FakePlatform> {
  const fake = startApp({ ready: false, network, position: here });
  for (const [key, value] of saved) fake.stored.set(key, value);
  documentReady();
  await vi.advanceTimersByTimeAsync(100);
  return fake;
}

const firstCaption = () =>
  document.querySelector("#inject_outbound_otherStops caption")?.textContent ?? "";

describe("the saved timetable's code", () => {
  it("is not asked for on the way to a first start's home, and comes after it, the timetable's fetch waiting for it", async () => {
    const fake = await start("wifi", new Map());
    expect(attempts).toEqual([]);
    fake.replyAll(/buildPath=true/, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).toBe("homeScreen");
    // Every other request answered, so that none of them holds the timetable's fetch back.
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(100);
    fake.replyAll(/get(Fares|Offers)=true/, "{}");
    await vi.advanceTimersByTimeAsync(100);
    expect(attempts).toEqual([0]);
    expect(fake.pendingRequests(timetableRequest)).toHaveLength(0);
    await arrive();
    expect(fake.pendingRequests(timetableRequest)).toHaveLength(1);
  });

  it.each([
    ["a repeat start drawn from saved copies", "wifi"],
    ["a start with no signal", "none"],
  ] as const)(
    "holds %s until it is in, then goes home on the saved timetable",
    async (_, network) => {
      await start(network, savedVisit());
      expect(attempts).toEqual([0]);
      expect(topScreenId()).not.toBe("homeScreen");
      await arrive();
      expect(topScreenId()).toBe("homeScreen");
      expect(firstCaption()).toBe("Timetable (offline)");
    },
  );

  it("held by a repeat start with no stop data saved, answers the lists' failed departures requests from the saved timetable", async () => {
    const saved = savedVisit();
    saved.delete(savedKeys.stopData);
    const fake = await start("wifi", saved);
    expect(attempts).toEqual([0]);
    await arrive();
    fake.replyAll(/buildPath=true/, sampleReply(sources, `${origin}?buildPath=true`));
    fake.replyAll(stopData, sampleReply(sources, `${origin}?${stopQuery}`));
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).toBe("homeScreen");
    for (const request of fake.pendingRequests(departures)) request.fail();
    await vi.advanceTimersByTimeAsync(100);
    expect(firstCaption()).toBe("Timetable (offline)");
  });

  it("failing at a start with no signal leaves the start as if nothing were saved, and the next try asks for it again", async () => {
    const fake = await start("none", savedVisit());
    await fail();
    expect(statusLine()).toContain("Internet connection required");
    expect(topScreenId()).not.toBe("homeScreen");
    testConnectionAndProceed();
    await vi.advanceTimersByTimeAsync(100);
    expect(attempts).toEqual([0, 1]);
    await arrive();
    expect(topScreenId()).toBe("homeScreen");
    expect(firstCaption()).toBe("Timetable (offline)");
    expect(fake.pendingRequests(stopData)).toHaveLength(0);
  });

  it("failing at a repeat start lets the start go on live, its lists asking the server", async () => {
    const fake = await start("wifi", savedVisit());
    await fail();
    expect(topScreenId()).not.toBe("homeScreen");
    fake.replyAll(/buildPath=true/, routeDataBody);
    fake.replyAll(stopData, stopDataBody());
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).toBe("homeScreen");
    expect(firstCaption()).not.toBe("Timetable (offline)");
    expect(fake.pendingRequests(departures).length).toBeGreaterThan(0);
  });
});
