import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import type { Direction } from "../core/types.ts";
import type { FakePlatform } from "../platform/fake.ts";
import {
  answerDepartures,
  departures,
  departuresBody,
  startToHome,
  stopData,
  stopDataBody,
  tap,
} from "../testing/stops.ts";
import { updateMakeIt } from "./makeIt.ts";
import { getData } from "./stopGroup.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const line = () => document.getElementById("makeIt") as HTMLElement;
const shown = () => (line().hidden ? null : line().textContent);

/** A walk of `minutes` measured to the direction's stop, as a walking route reply leaves it. */
function walkedTo(direction: Direction, minutes: number): void {
  const stop = state.stopGroup?.[direction];
  if (!stop) throw new Error("no stop group");
  stop.distance = { meters: minutes * 80, km: 0, miles: 0, minutes, hours: 0 };
  stop.distanceFor = stop.naptan;
}

/** The route shown, both lists' departures in with `mins`, the current stop's entry open. */
async function onRoute(mins = "12"): Promise<FakePlatform> {
  const fake = await startToHome();
  tap(".switchRoute");
  walkedTo("outbound", 5);
  answerDepartures(fake, mins);
  await vi.advanceTimersByTimeAsync(400);
  return fake;
}

/** Answers the waiting departures requests of `code` with `mins`. */
function answer(fake: FakePlatform, code: string, mins: string): void {
  fake.replyAll(new RegExp(`naptan=${code}&`), (url) => departuresBody(url, mins));
}

/** A departures reply of a closed stop, as the server marks it: every row `closed`. */
function closedBody(mins: string): string {
  const row = (time: string) =>
    `<tr class="closed"><td class="time">${time}</td><td class="dest">Highfield</td><td class="due">${mins === "?" ? "" : `${mins} mins`}</td><td class="mark"><span>Stop closed</span></td></tr>`;
  return JSON.stringify({
    shortval: `<table class="shortrti"><tbody>${row("10:20")}${row("10:40")}</tbody></table>`,
    longval: `<div class="remoterti"><table><tbody>${row("10:20")}</tbody></table></div>`,
    mins,
  });
}

describe("the make-it line follows the current stop", () => {
  it.each(["?", "7"])(
    "hides for a closed stop (minutes %j), while the walk text keeps the walk",
    async (mins) => {
      const fake = await onRoute("12");
      expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
      const walk = document.getElementById("walkText") as HTMLElement;
      walk.textContent = "About 5 mins";
      await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
      fake.replyAll(departures, (url) =>
        url.includes("naptan=O1&") ? closedBody(mins) : departuresBody(url, "30"),
      );
      expect(shown()).toBeNull();
      expect(walk.textContent).toBe("About 5 mins");
      expect(document.querySelectorAll("#inject_shortRtiData tr.closed")).toHaveLength(2);
    },
  );

  it("at a closed stop follows the nearest open stop the walk leads to, once walked to it", async () => {
    const fake = await onRoute("12");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    fake.replyAll(departures, (url) =>
      url.includes("naptan=O1&") ? closedBody("?") : departuresBody(url, "9"),
    );
    // The walk measured to the closed stop no longer counts.
    expect(shown()).toBeNull();
    const current = state.stopGroup?.outbound;
    if (current) current.distanceFor = "O2";
    updateMakeIt();
    expect(shown()).toBe("You can make it: bus in 9 min, walk 5 min");
  });

  it("stays hidden until both the walk and the next bus are known", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    expect(shown()).toBeNull();
    answerDepartures(fake, "12");
    await vi.advanceTimersByTimeAsync(400);
    // The stop's minutes are in, but no walk has been measured.
    expect(shown()).toBeNull();
  });

  it("shows the band of each new departures reply for the current stop", async () => {
    const fake = await onRoute("12");
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
    // The departures refresh asks again; only the current stop's minutes count.
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    fake.replyAll(departures, (url) =>
      departuresBody(url, url.includes("naptan=O1&") ? "7" : "30"),
    );
    expect(shown()).toBe("Leave now: bus in 7 min, walk 5 min");
    await vi.advanceTimersByTimeAsync(state.settings.refreshRTIFrequency);
    answer(fake, "O1", "?");
    expect(shown()).toBeNull();
  });

  it("hides on a later page of the overlay and comes back on the soonest", async () => {
    const fake = await onRoute("12");
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(400);
    tap("#rtiOverlay .later");
    answer(fake, "O1", "12");
    expect(shown()).toBeNull();
    tap("#rtiOverlay .earlier");
    answer(fake, "O1", "3");
    expect(shown()).toBe("You will miss this bus: due in 3 min, walk 5 min");
  });

  it("stays whatever page the list entry shows, and hides on a later page of the overlay", async () => {
    const fake = await onRoute("12");
    tap("#parent_O1 .moveLater");
    answer(fake, "O1", "12");
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
    tap("#mapScreen .nextbus");
    await vi.advanceTimersByTimeAsync(400);
    tap("#rtiOverlay .later");
    answer(fake, "O1", "12");
    expect(shown()).toBeNull();
    tap("#rtiOverlay .earlier");
    answer(fake, "O1", "12");
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
  });

  it("goes over to the other direction's stop on a switch, and back", async () => {
    await onRoute("12");
    tap("#outbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    // No walk has been measured to the inbound stop.
    expect(shown()).toBeNull();
    walkedTo("inbound", 11);
    tap("#inbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
    tap("#outbound .switchDirection");
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe("Leave now: bus in 12 min, walk 11 min");
  });

  it("hides when another stop is chosen, whose walk is not yet measured", async () => {
    await onRoute("12");
    tap("#parent_O2 .selector");
    await vi.advanceTimersByTimeAsync(800);
    expect(state.stopGroup?.currentStop.naptan).toBe("O2");
    expect(shown()).toBeNull();
  });
});

describe("the walking time across stop-data reloads", () => {
  it("is kept for the same stop code, so the line stays after a re-poll's reload", async () => {
    const fake = await onRoute("12");
    getData();
    fake.replyAll(stopData, stopDataBody());
    answerDepartures(fake, "9");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.outbound.distance?.minutes).toBe(5);
    expect(shown()).toBe("You can make it: bus in 9 min, walk 5 min");
  });

  it("is dropped when the nearest stop has changed", async () => {
    const fake = await onRoute("12");
    getData();
    fake.replyAll(stopData, stopDataBody({ outbound: ["O2", "O1"] }));
    answerDepartures(fake, "9");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.outbound.distance).toBeUndefined();
    expect(shown()).toBeNull();
  });
});

describe("the make-it line and the walking route", () => {
  const directions = "/maps/api/directions/json";

  /** A walking-route reply of one leg of `metres`. */
  function walk(metres: number): string {
    const place = { lat: 54, lng: -1.5 };
    return JSON.stringify({
      status: "OK",
      routes: [
        {
          legs: [
            {
              distance: { value: metres },
              steps: [{ start_location: place, end_location: place }],
            },
          ],
        },
      ],
    });
  }

  /** The route shown with every bus 12 minutes away, and the map screen on top. */
  async function onMap(): Promise<FakePlatform> {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake, "12");
    await vi.advanceTimersByTimeAsync(400);
    tap("#outbound .slideBack.map");
    await vi.advanceTimersByTimeAsync(400);
    return fake;
  }

  it("shows once a walking route comes in, and follows the next one after a direction switch", async () => {
    const fake = await onMap();
    expect(shown()).toBeNull();
    // 400 m at 3 miles an hour: 5 minutes.
    expect(fake.replyAll(directions, walk(400))).toBe(1);
    expect(document.getElementById("walkText")?.textContent).toMatch(/^About 5 mins/);
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");

    tap("#mapScreen .switchDirection");
    expect(shown()).toBeNull();
    // 800 m: 10 minutes, leaving 2 to spare.
    expect(fake.replyAll(directions, walk(800))).toBe(1);
    // The inbound stop's minutes come over once its entry has been selected.
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe("Leave now: bus in 12 min, walk 10 min");
  });

  it("asks for a new walking route when a re-poll finds the passenger moved while on the map", async () => {
    const fake = await onMap();
    fake.replyAll(directions, walk(400));
    fake.fixWith({ lat: 54.0101, lng: -1.5351 });
    await vi.advanceTimersByTimeAsync(state.settings.rePollLocationFrequency);
    expect(fake.replyAll(stopData, stopDataBody())).toBe(1);
    // The walk to the same stop is kept until the new one comes in.
    answerDepartures(fake, "12");
    expect(shown()).toBe("You can make it: bus in 12 min, walk 5 min");
    expect(fake.pendingRequest(directions).url).toContain("origin=54.0101,-1.5351&");
    // 1200 m: 15 minutes, too long for the bus in 12.
    fake.replyAll(directions, walk(1200));
    expect(shown()).toBe("You will miss this bus: due in 12 min, walk 15 min");
  });

  it("asks for none when the passenger moved while another screen was on top", async () => {
    const fake = await onMap();
    fake.replyAll(directions, walk(400));
    tap("#mapScreen .blindUp");
    await vi.advanceTimersByTimeAsync(400);
    fake.fixWith({ lat: 54.0101, lng: -1.5351 });
    await vi.advanceTimersByTimeAsync(state.settings.rePollLocationFrequency);
    expect(fake.replyAll(stopData, stopDataBody())).toBe(1);
    expect(fake.pendingRequests(directions)).toHaveLength(0);
  });
});
