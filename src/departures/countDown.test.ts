import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BoardDeparture,
  emptyHourSentence,
  longTable,
  shortTable,
} from "../../common/departuresMarkup.ts";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { byId } from "../testing/app.ts";
import { codeOf, departures, departuresBody, startToHome, tap } from "../testing/stops.ts";
import { noDeparturesSentence } from "./placeholders.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const minute = 60_000;
/** Wednesday 4 March 2026, 08:05:20 UTC: the server's clock in every reply below. */
const t0 = Date.parse("2026-03-04T08:05:20Z");
const at = (clock: string) => Date.parse(`2026-03-04T${clock}:00Z`);
const bus = (
  clock: string,
  destination = "Highfield",
  state: BoardDeparture["state"] = "live",
) => ({
  at: at(clock),
  destination,
  state,
});

/** A departures reply as the server writes it at `now`, with its rows' instants. */
function timedBody(buses: BoardDeparture[], change: Record<string, unknown> = {}): string {
  const context = { now: t0, timeZone: "UTC", routeName: "43" };
  const next = buses.find((b) => b.state !== "cancelled");
  return JSON.stringify({
    shortval: shortTable(buses, context),
    longval: longTable(buses, { from: t0, to: t0 + 60 * minute }, context),
    mins: next ? String(Math.floor(next.at / minute) - Math.floor(t0 / minute)) : "?",
    times: buses.map((b) => ({ at: b.at, state: b.state, dest: b.destination })),
    now: t0,
    ...change,
  });
}

const twoBuses = [bus("08:17"), bus("08:20", "Moor End", "timetabled")];

/** The home screen up, O1's departures answered with `body`, the other stops' untimed. */
async function answered(body: string, phoneAhead = 0): Promise<FakePlatform> {
  vi.setSystemTime(t0 + phoneAhead);
  const fake = await startToHome();
  fake.replyAll(departures, (url) => (codeOf(url) === "O1" ? body : departuresBody(url, "7")));
  await vi.advanceTimersByTimeAsync(400);
  // The data source holds every later reply: only the count-down changes the minutes.
  state.rtiRefreshTimer?.();
  return fake;
}

/** Moves the phone's clock on to `clock` (seconds past t0's date), running the timers due. */
const until = (clock: string, phoneAhead = 0) =>
  vi.advanceTimersByTimeAsync(Date.parse(`2026-03-04T${clock}Z`) + phoneAhead - Date.now());

const badge = () => byId("mins_O1").textContent;
const headDest = () => byId("parent_O1").querySelector(".dest")?.firstChild?.textContent;
const listTimes = () =>
  [...byId("parent_O1").querySelectorAll(".remoterti td.time")].map((c) => c.textContent);
const overlayDue = () =>
  [...byId("inject_shortRtiData").querySelectorAll("td.due")].map((c) => c.textContent);

describe("minutes counted down between replies", () => {
  it("counts the badge, the list's rows and the overlay's rows down at each minute from each row's instant", async () => {
    await answered(timedBody(twoBuses));
    expect([badge(), overlayDue()]).toEqual(["12", ["12 mins", "15 mins"]]);
    await until("08:05:59");
    expect(badge()).toBe("12");
    await until("08:06:00");
    expect([badge(), overlayDue()]).toEqual(["11", ["11 mins", "14 mins"]]);
    await until("08:07:00");
    expect(badge()).toBe("10");
    expect(headDest()).toBe("→ Highfield ");

    await until("08:17:30");
    expect([badge(), overlayDue()]).toEqual(["Due", ["Due", "3 mins"]]);
    // Its minute gone, the bus leaves every page; the head names the bus now first.
    await until("08:18:00");
    expect([badge(), overlayDue(), listTimes()]).toEqual(["2", ["2 mins"], ["08:20"]]);
    expect(headDest()).toBe("→ Moor End ");
    expect(byId("mins_O1").classList.contains("rtiGot")).toBe(true);

    await until("08:21:00");
    expect(badge()).toBe("No bus due");
    expect(byId("mins_O1").classList.contains("rtiGot")).toBe(false);
    expect(headDest()).toBe("→ Town ");
    expect(byId("parent_O1").querySelector(".long")?.textContent).toContain(noDeparturesSentence);
    // The overlay has no down button to point at: it says so in the server's own words.
    expect(byId("inject_shortRtiData").textContent).toBe(emptyHourSentence);
  });

  it("keeps counting the rows a failed page puts back", async () => {
    const fake = await answered(timedBody([bus("08:06"), ...twoBuses]));
    await until("08:05:50");
    tap("#parent_O1 .moveLater");
    // A minute turns over while the page is asked for, within its time-out.
    await until("08:06:02");
    fake.pendingRequest(departures).fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(byId("parent_O1").textContent).toContain("Could not load times");
    await until("08:07:00");
    expect(listTimes()).toEqual(["08:17", "08:20"]);
    expect(overlayDue()).toEqual(["10 mins", "13 mins"]);
  });

  it("leaves a cancelled row's empty due cell empty, and never counts it as the next bus", async () => {
    await answered(timedBody([bus("08:08", "Highfield", "cancelled"), ...twoBuses]));
    await until("08:06:00");
    expect([badge(), overlayDue()]).toEqual(["11", ["", "11 mins", "14 mins"]]);
  });

  it.each([
    ["one instant too few", { times: [{ at: at("08:17"), state: "live", dest: "Highfield" }] }],
    [
      "an instant that is not a number",
      {
        times: [
          { at: "08:17", state: "live", dest: "Highfield" },
          { at: at("08:20"), state: "timetabled", dest: "Moor End" },
        ],
      },
    ],
    [
      "an instant 7 minutes from its row's clock time",
      {
        times: [
          { at: at("08:24"), state: "live", dest: "Highfield" },
          { at: at("08:20"), state: "timetabled", dest: "Moor End" },
        ],
      },
    ],
    ["a server clock 13 hours from the phone's", { now: t0 + 13 * 60 * minute }],
  ])("shows a reply with %s as it came, never counting from it", async (_case, change) => {
    await answered(timedBody(twoBuses, change));
    await until("08:08:00");
    expect([badge(), overlayDue()]).toEqual(["12", ["12 mins", "15 mins"]]);
    expect(headDest()).toBe("→ Town ");
  });

  it("counts on the server's clock when the phone's is 3 minutes fast", async () => {
    const ahead = 3 * minute;
    await answered(timedBody(twoBuses), ahead);
    expect(badge()).toBe("12");
    await until("08:05:59", ahead);
    expect(badge()).toBe("12");
    await until("08:06:00", ahead);
    expect(badge()).toBe("11");
  });
});

describe("the make-it line names its bus", () => {
  /** O1 answered with `buses`, the walk to it measured at `walk` minutes. */
  async function walking(buses: BoardDeparture[], walk: number): Promise<string | null> {
    const fake = await answered(timedBody(buses));
    tap(".switchRoute");
    fake.replyAll(departures, (url) =>
      codeOf(url) === "O1" ? timedBody(buses) : departuresBody(url, "7"),
    );
    await vi.advanceTimersByTimeAsync(400);
    const stop = state.stopGroup?.outbound;
    if (!stop) throw new Error("no stop group");
    stop.distance = { meters: walk * 80, km: 0, miles: 0, minutes: walk, hours: 0 };
    stop.distanceFor = stop.naptan;
    // The replies came 400 ms after the server wrote them: its clock is that much behind.
    await until("08:06:01");
    const line = byId("makeIt");
    return line.hidden ? null : line.textContent;
  }

  it.each([
    [
      "the soonest, with its destination, when there is time",
      [bus("08:17", "Canarsie E 80 St"), bus("08:19", "Canarsie Seaview Av")],
      4,
      "You can make it: the 08:17 to Canarsie E 80 St, in 11 min, walk 4 min",
    ],
    [
      "the soonest to leave for now",
      [bus("08:09", "Canarsie E 80 St")],
      2,
      "Leave now: the 08:09 to Canarsie E 80 St, in 3 min, walk 2 min",
    ],
    [
      "the next one it can make when the soonest cannot be caught",
      [bus("08:08"), bus("08:10", "Moor End", "cancelled"), bus("08:18")],
      5,
      "You will miss the 08:08 (2 min, walk 5 min). Next you can make: the 08:18, leave within 7 min.",
    ],
    [
      "no other when none can be caught",
      [bus("08:08")],
      5,
      "You will miss the 08:08 (2 min, walk 5 min).",
    ],
  ])("%s", async (_case, buses, walk, expected) => {
    expect(await walking(buses, walk)).toBe(expected);
  });
});
