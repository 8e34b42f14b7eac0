import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Sources } from "../../server/protocol/answer.ts";
import { faresUrl, getJSONSimple } from "../core/request.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import { entryOf } from "../departures/listEntry.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { byId, startApp, topScreenId } from "../testing/app.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { departures, stopData } from "../testing/stops.ts";
import { documentReady } from "./startup.ts";

const hour = 3_600_000;
const origin = "http://localhost:3000/OrvaneApp/dataSource.3.1.jsp";
const routeData = /buildPath=true/;
const here = { lat: 53.998589, lng: -1.540071 };
// About 110 m and 330 m north of `here`.
const near = { lat: 53.999589, lng: -1.540071 };
const far = { lat: 54.001589, lng: -1.540071 };
const liveMark = "<b>Live</b>";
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

const stopQuery = (at: { lat: number; lng: number }) =>
  `routeID=43&service=43&lat=${at.lat}&lng=${at.lng}&offset=0`;

/** The sample server's answer to a query now, with every departures table marked live. */
function liveAnswer(query: string): Record<string, unknown> {
  const text = sampleReply(sources, `${origin}?${query}`);
  return JSON.parse(text.replaceAll("<tbody>", `<tbody><tr><td>${liveMark}</td></tr>`));
}

/** What an earlier start an hour ago left saved, its stop data asked for at `asked`. */
function savedStart(asked: { lat: number; lng: number } | null): Map<string, unknown> {
  const copy = (value: unknown) => ({ savedAt: sampleMorning.getTime() - hour, value });
  const timetable = JSON.parse(sampleReply(sources, `${origin}?getTimetable=true&routeID=43`));
  const stops = liveAnswer(stopQuery(asked ?? here));
  return new Map<string, unknown>([
    [savedKeys.timetable, copy(timetable.timetable)],
    [savedKeys.routeData, copy(JSON.parse(sampleReply(sources, `${origin}?buildPath=true`)))],
    [savedKeys.stopData, copy(asked ? { ...stops, askedAt: asked } : stops)],
  ]);
}

async function start(saved: Map<string, unknown>, position = here): Promise<FakePlatform> {
  const fake = startApp({ ready: false, position });
  for (const [key, value] of saved) fake.stored.set(key, value);
  documentReady();
  await vi.advanceTimersByTimeAsync(100);
  return fake;
}

const outboundText = () => byId("inject_outbound_otherStops").textContent ?? "";

describe("a repeat start near where the saved stop data was asked for", () => {
  it("goes home from the saved copies while the live replies are out, with the saved timetable's departures and none of the saved replies' own", async () => {
    const fake = await start(savedStart(near));
    expect(topScreenId()).toBe("homeScreen");
    expect(fake.pendingRequests(routeData)).toHaveLength(1);
    expect(fake.pendingRequests(stopData)).toHaveLength(1);
    const code = state.stopGroup?.outbound.rti.otherStops[0]?.naptan ?? "";
    expect(code).not.toBe("");
    expect(entryOf(code)?.querySelector("caption")?.textContent).toBe("Timetable (offline)");
    expect(outboundText()).not.toContain("Live");
    expect(byId("inject_shortRtiData").textContent).not.toContain("Live");
    expect(byId("updated_outbound").textContent).toMatch(/^Offline · timetable saved /);
  });

  it("keeps the lists on the saved timetable when another reply from the server comes first", async () => {
    const fake = await start(savedStart(near));
    getJSONSimple(faresUrl(), () => {});
    expect(fake.replyAll(/getFares=true/, "{}")).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.offline.link).toBe("offline-start");
    const code = state.stopGroup?.outbound.rti.otherStops[0]?.naptan ?? "";
    expect(entryOf(code)?.querySelector("caption")?.textContent).toBe("Timetable (offline)");
  });

  it("takes the live replies in place when they come: the lists turn live without a tap, and home is not drawn again", async () => {
    const fake = await start(savedStart(near));
    document.querySelector<HTMLElement>(".switchRoute")?.click();
    await vi.advanceTimersByTimeAsync(1000);
    const opened = topScreenId();
    expect(opened).not.toBe("homeScreen");
    fake.replyAll(routeData, sampleReply(sources, `${origin}?buildPath=true`));
    fake.replyAll(stopData, JSON.stringify(liveAnswer(stopQuery(here))));
    await vi.advanceTimersByTimeAsync(100);
    // The rebuilt lists ask the server for their stops' departures.
    expect(fake.pendingRequests(departures).length).toBeGreaterThan(0);
    // Answered as each leaves the queue, the copies kept fresh holding two of the slots.
    fake.replyAll(departures, (url) => JSON.stringify(liveAnswer(url.split("?")[1] ?? "")));
    await vi.advanceTimersByTimeAsync(100);
    expect(topScreenId()).toBe(opened);
    expect(outboundText()).toContain("Live");
    expect(byId("updated_outbound").textContent).toMatch(/^Updated \d\d:\d\d$/);
  });

  it("stays home on the saved copies when the live data cannot be had, with no give-up and no restart", async () => {
    const fake = await start(savedStart(near));
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout + state.settings.restartDelay);
    expect(topScreenId()).toBe("homeScreen");
    expect(byId("notification").textContent).not.toContain("Unable to fetch");
    expect(fake.requests().filter((r) => routeData.test(r.url))).toHaveLength(1);
  });
});

describe("a repeat start that waits for the live data, as a first start does", () => {
  it.each([
    ["with no saved copies", () => new Map<string, unknown>(), here],
    [
      "with the fix farther than 200 m from where the stop data was asked for",
      () => savedStart(far),
      here,
    ],
    [
      "with saved route data that fails its check",
      () => {
        const saved = savedStart(near);
        saved.set(savedKeys.routeData, { savedAt: 1, value: { ff: { stopsOut: "none" } } });
        return saved;
      },
      here,
    ],
    ["with stop data saved without the position it was asked for", () => savedStart(null), here],
  ])("%s", async (_case, saved, position) => {
    const fake = await start(saved(), position);
    expect(topScreenId()).toBe("loadingScreen");
    fake.replyAll(routeData, sampleReply(sources, `${origin}?buildPath=true`));
    fake.replyAll(stopData, JSON.stringify(liveAnswer(stopQuery(position))));
    await vi.advanceTimersByTimeAsync(100);
    expect(topScreenId()).toBe("homeScreen");
  });

  it("with no fix, placed at the default position", async () => {
    const fake = startApp({ ready: false, position: "fail" });
    for (const [key, value] of savedStart(state.settings.Default)) fake.stored.set(key, value);
    documentReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(topScreenId()).toBe("loadingScreen");
  });
});
