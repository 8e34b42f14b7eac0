import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { byId } from "../testing/app.ts";
import {
  answerDepartures,
  departures,
  offsetOf,
  startToHome,
  stopData,
  stopDataBody,
  tap,
} from "../testing/stops.ts";
import { getData } from "./stopGroup.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const overlay = () => byId("rtiOverlay");
const earlier = () => document.querySelector("#rtiOverlay .earlier") as HTMLElement;
const later = () => document.querySelector("#rtiOverlay .later") as HTMLElement;
const nextBus = () => document.querySelector(".nextbus") as HTMLElement;
const data = () => byId("inject_shortRtiData");
const requestedOffsets = (fake: FakePlatform) =>
  fake.pendingRequests(departures).map((r) => offsetOf(r.url));

/** The home screen up, every entry's departures in and the current stop's entry open. */
async function ready(): Promise<FakePlatform> {
  const fake = await startToHome();
  answerDepartures(fake);
  await vi.advanceTimersByTimeAsync(400);
  return fake;
}

describe("next bus", () => {
  it("opens and closes the overlay at 400 ms, turning its flag over at once, one slide after another", async () => {
    await ready();
    nextBus().click();
    expect(nextBus().classList.contains("on")).toBe(true);
    nextBus().click();
    expect(nextBus().classList.contains("on")).toBe(false);
    await vi.advanceTimersByTimeAsync(399);
    expect(overlay().style.display).not.toBe("none");
    await vi.advanceTimersByTimeAsync(1);
    // The open has ended; the close queued behind it runs now.
    expect(overlay().style.display).not.toBe("none");
    await vi.advanceTimersByTimeAsync(400);
    expect(overlay().style.display).toBe("none");
  });

  it("after closing and opening again, each press pages exactly one step", async () => {
    const fake = await ready();
    for (let i = 0; i < 4; i++) {
      nextBus().click();
      await vi.advanceTimersByTimeAsync(400);
    }
    later().click();
    expect(requestedOffsets(fake)).toEqual([1]);
  });
});

describe("paging the overlay", () => {
  it("starts with earlier muted; later then earlier walk the offset up and back", async () => {
    const fake = await ready();
    expect(earlier().classList.contains("mute")).toBe(true);
    earlier().click();
    expect(fake.pendingRequests(departures)).toHaveLength(0);

    later().click();
    expect(requestedOffsets(fake)).toEqual([1]);
    expect(fake.pendingRequest(departures).url).toMatch(/naptan=O1&offset=1&routeID=43/);
    expect(earlier().classList.contains("mute")).toBe(false);
    expect(data().querySelector("img")?.getAttribute("src")).toBe("img/loading2.gif");
    // The overlay pages on its own: the list entry keeps its page, table and badge.
    expect(byId("mins_O1").dataset.offset).toBe("0");

    answerDepartures(fake);
    expect(data().textContent).toBe("short O1@1");
    expect(byId("parent_O1").querySelector(".remoterti")?.textContent).toBe("long O1@0");
    expect(byId("mins_O1").textContent).toBe("12 mins");

    earlier().click();
    expect(requestedOffsets(fake)).toEqual([0]);
    expect(earlier().classList.contains("mute")).toBe(true);
  });

  it("choosing another stop shows the page its entry shows, and earlier follows that page", async () => {
    const fake = await ready();
    later().click();
    answerDepartures(fake);
    expect(earlier().classList.contains("mute")).toBe(false);
    (byId("parent_O2").querySelector(".selector") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.stopGroup?.currentStop.naptan).toBe("O2");
    expect(data().textContent).toBe("short O2@0");
    expect(earlier().classList.contains("mute")).toBe(true);
    earlier().click();
    expect(fake.pendingRequests(departures)).toHaveLength(0);
  });

  it("after the list entry is paged twice, next bus opens on the soonest buses and the entry keeps its page", async () => {
    const fake = await ready();
    nextBus().click();
    await vi.advanceTimersByTimeAsync(400);
    tap("#parent_O1 .moveLater");
    answerDepartures(fake);
    tap("#parent_O1 .moveLater");
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(800);
    expect(data().textContent).toBe("short O1@0");
    nextBus().click();
    await vi.advanceTimersByTimeAsync(400);
    later().click();
    answerDepartures(fake);
    expect(data().textContent).toBe("short O1@1");

    // Closed on page 1 and opened again: the soonest, the entry still on its own page 2.
    nextBus().click();
    await vi.advanceTimersByTimeAsync(400);
    nextBus().click();
    await vi.advanceTimersByTimeAsync(400);
    expect(data().textContent).toBe("short O1@0");
    expect(earlier().classList.contains("mute")).toBe(true);
    expect(byId("parent_O1").querySelector(".remoterti")?.textContent).toBe("long O1@2");
    expect(byId("mins_O1").dataset.offset).toBe("2");
    expect(fake.pendingRequests(departures)).toHaveLength(0);
  });

  it("with no list entry for the current stop, pages by the overlay's own offset", async () => {
    const body = JSON.parse(stopDataBody());
    body.ff.outbound.naptan = "Z9";
    const fake = await startToHome(JSON.stringify(body));
    answerDepartures(fake);
    later().click();
    expect(earlier().classList.contains("mute")).toBe(false);
    expect(fake.pendingRequest(departures).url).toMatch(/naptan=Z9&offset=1/);
  });

  it.each([
    [
      "says so with the hour, in the server's own words",
      '<div class="remoterti"><table><caption>Timetabled departures 09:05 to 10:05</caption><tbody><tr><td class="none">No buses are timetabled to leave in this hour.</td></tr></tbody></table></div>',
      "Timetabled departures 09:05 to 10:05No buses are timetabled to leave in this hour.",
    ],
    [
      "says so in the server's empty-hour sentence when the reply has no long table",
      "",
      "No buses are timetabled to leave in this hour.",
    ],
  ])(
    "a reply of no departures %s, with no down button to point at",
    async (_case, longval, said) => {
      const fake = await ready();
      later().click();
      fake.replyAll(
        departures,
        JSON.stringify({ shortval: "RTI not available", longval, mins: "?" }),
      );
      expect(data().querySelector(".shortNoRTI")?.textContent).toBe(said);
      expect(data().textContent).not.toMatch(/down button|RTI not available/);
      expect(state.stopGroup?.outbound.rti.mins).toBe("?");
    },
  );

  it.each([
    [
      "another stop was selected",
      async () => {
        (byId("parent_O2").querySelector(".selector") as HTMLElement).click();
        await vi.advanceTimersByTimeAsync(400);
      },
    ],
    [
      "a reload brought other stops",
      async (fake: FakePlatform) => {
        getData();
        fake.replyAll(stopData, stopDataBody({ outbound: ["P1", "P2"] }));
      },
    ],
    [
      "the direction was switched",
      async () => {
        tap(".switchRoute");
        tap("#mapScreen .switchDirection");
      },
    ],
  ])("a paging reply is dropped when %s before it came", async (_, meanwhile) => {
    const fake = await ready();
    later().click();
    const paging = fake.pendingRequest(departures);
    await meanwhile(fake);
    const before = data().innerHTML;
    const title = byId("inject_shortRtiTitle").textContent;
    paging.reply(JSON.stringify({ shortval: "<b>stale</b>", longval: "<i>stale</i>", mins: "1" }));
    expect(data().innerHTML).toBe(before);
    expect(byId("inject_shortRtiTitle").textContent).toBe(title);
    expect(document.body.textContent).not.toContain("stale");
  });

  it("a dropped paging reply leaves the entry's offset at the page it shows, so its ↓ steps one page", async () => {
    const fake = await ready();
    later().click();
    later().click();
    const paging = fake.pendingRequests(departures);
    expect(paging.map((r) => offsetOf(r.url))).toEqual([1, 2]);
    (byId("parent_O2").querySelector(".selector") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    for (const request of paging) {
      request.reply(JSON.stringify({ shortval: "<b>stale</b>", longval: "", mins: "1" }));
    }
    expect(byId("mins_O1").dataset.offset).toBe("0");
    tap("#parent_O1 .moveLater");
    expect(requestedOffsets(fake)).toEqual([1]);
  });
});
