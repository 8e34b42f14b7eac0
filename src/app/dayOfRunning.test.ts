import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { devicePosition } from "../testing/app.ts";
import { countListeners, type ListenerCount } from "../testing/listeners.ts";
import { directions, directionsBody } from "../testing/replies.ts";
import { sampleMorning, sampleReply, sampleSources } from "../testing/sampleFeed.ts";
import { departures, departuresBody, tap } from "../testing/stops.ts";
import { startWatched, type Watched } from "../testing/watch.ts";

let watched: Watched | null = null;
let listeners: ListenerCount | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  watched?.stop();
  listeners?.restore();
  watched = null;
  listeners = null;
  vi.useRealTimers();
});

const minute = 60_000;
const hour = 60 * minute;

/** The figures that must not grow as the app runs. */
interface Figures {
  timers: number;
  listeners: number;
  nodes: number;
}

function figures(count: ListenerCount): Figures {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let nodes = 0;
  while (walker.nextNode()) nodes += 1;
  return {
    timers: vi.getTimerCount(),
    listeners: count.live() + count.handlerProperties(),
    nodes,
  };
}

/** Two places along the route where the passenger walks to, every hour, and back. */
const places = [
  { lat: 53.998589, lng: -1.540071 },
  { lat: 53.993226, lng: -1.547807 },
] as const;

const list = () => `#${state.localData.direction ?? "outbound"}`;

/**
 * An hour of use, one step every few minutes, so that every hour ends in the same state: a
 * walk along the route and back, the lists, paging both ways, a pull, the direction switched on
 * the list and on the map, the map with a stop's pop-up and its overlay paged, home again.
 */
function hourOfUse(watch: Watched): [string, () => void][] {
  const pull = () => {
    watch.fake.liveScroller()?.move(80);
    watch.fake.liveScroller()?.end();
  };
  return [
    // The re-polls of the next minutes find the passenger somewhere else, and back again later.
    ["walks along", () => watch.fake.fixWith(places[0])],
    ["Map & Times", () => tap("#homeScreen .switchRoute")],
    ["another entry", () => tap(`${list()} .otherstop:nth-child(2) > .selector`)],
    ["later departures", () => tap(`${list()} .otherstop:nth-child(2) .moveLater`)],
    ["earlier departures", () => tap(`${list()} .otherstop:nth-child(2) .moveEarlier`)],
    ["pull to refresh", pull],
    ["walks on", () => watch.fake.fixWith(places[1])],
    ["direction", () => tap(`${list()} .switchDirection`)],
    ["map", () => tap(`${list()} .map`)],
    ["a stop marker", () => state.markersArray[2]?.fire("click")],
    ["walks back", () => watch.fake.fixWith(devicePosition)],
    ["next bus", () => tap("#mapScreen .nextbus")],
    ["overlay later", () => tap("#rtiOverlay .later")],
    ["overlay earlier", () => tap("#rtiOverlay .earlier")],
    ["direction on the map", () => tap("#mapScreen .switchDirection")],
    [
      "next bus closed, home",
      () => {
        tap("#mapScreen .nextbus");
        watch.fake.pressBack();
      },
    ],
  ];
}

describe("a day of running", () => {
  it("ends with the timers, listeners and page nodes of its first hour, within 5 percent", async () => {
    vi.setSystemTime(sampleMorning);
    const sources = await sampleSources();
    listeners = countListeners();
    watched = startWatched();
    const { fake } = watched;
    // Departures tables of one size all day, so that the page's size shows growth alone and
    // not the timetable's busy and quiet hours.
    fake.respondWith("dataSource.3.1.jsp", (url) =>
      departures.test(url) ? departuresBody(url) : sampleReply(sources, url),
    );
    fake.respondWith(directions, directionsBody);
    await vi.advanceTimersByTimeAsync(minute);

    const steps = hourOfUse(watched);
    const stepEvery = hour / steps.length;
    let afterFirstHour: Figures | null = null;
    for (let h = 0; h < 24; h++) {
      for (const [, act] of steps) {
        act();
        await vi.advanceTimersByTimeAsync(stepEvery);
      }
      if (h === 0) afterFirstHour = figures(listeners);
    }
    const atTheEnd = figures(listeners);

    console.log(
      ["figure", "after 1 h", "after 24 h"].join("\t"),
      ...(Object.keys(atTheEnd) as (keyof Figures)[]).map(
        (k) => `\n${k}\t${afterFirstHour?.[k]}\t${atTheEnd[k]}`,
      ),
    );
    expect(afterFirstHour).not.toBeNull();
    const first = afterFirstHour as Figures;
    for (const key of Object.keys(first) as (keyof Figures)[]) {
      expect({ [key]: atTheEnd[key] <= first[key] * 1.05 }).toEqual({ [key]: true });
      expect({ [key]: atTheEnd[key] >= first[key] * 0.95 }).toEqual({ [key]: true });
    }

    // Still live at the end: no error all day, and departures asked for within one refresh.
    expect(watched.errors).toEqual([]);
    expect(Object.values(watched.pendingTimerKinds()).every((n) => n <= 1)).toBe(true);
    const sentAt = fake
      .requests()
      .filter((r) => departures.test(r.url))
      .map((r) => Number(/rand=(\d+)-/.exec(r.url)?.[1]));
    expect(Date.now() - Math.max(...sentAt)).toBeLessThanOrEqual(
      state.settings.refreshRTIFrequency,
    );
  }, 120_000);
});
