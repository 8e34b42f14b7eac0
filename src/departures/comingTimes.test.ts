import { beforeEach, describe, expect, it } from "vitest";
import { type BoardDeparture, shortTable } from "../../common/departuresMarkup.ts";
import { state } from "../core/state.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { comingDepartureTimes } from "./comingTimes.ts";

// 17:10 in York; the table's rows leave from 17:09 on.
const now = Date.parse("2026-06-04T16:10:30Z");
const at = (minute: number) => Date.parse(`2026-06-04T16:${String(minute).padStart(2, "0")}:00Z`);
const departure = (minute: number, change: Partial<BoardDeparture> = {}): BoardDeparture => ({
  at: at(minute),
  destination: "Highfield",
  state: "live",
  ...change,
});
const table = (departures: BoardDeparture[], closed = false) =>
  shortTable(departures, { now, timeZone: "Europe/London", routeName: "43", closed });

const holding = (shortval: string) => {
  const current = state.stopGroup?.currentStop;
  if (current) current.rti.shortval = shortval;
};

beforeEach(() => {
  mapApp();
});

describe("the chosen stop's coming departure times", () => {
  it.each([
    [
      "live and timetabled rows",
      [departure(12), departure(24, { state: "timetabled" })],
      ["17:12", "17:24"],
    ],
    ["a cancelled bus left out", [departure(12, { state: "cancelled" }), departure(24)], ["17:24"]],
    ["a bus gone left out", [departure(9), departure(12)], ["17:12"]],
    ["a bus of this minute kept", [departure(10)], ["17:10"]],
    ["a bus that runs at a frequency", [departure(15, { headway: 600 })], ["about 17:15"]],
    ["no bus", [], []],
  ])("reads %s", (_case, departures, times) => {
    holding(table(departures));
    expect(comingDepartureTimes()).toEqual(times);
  });

  it("has none at a closed stop, none on a later page, and none from markup posing as a time", () => {
    holding(table([departure(12)], true));
    expect(comingDepartureTimes()).toEqual([]);

    holding(table([departure(12)]));
    const badge = document.createElement("span");
    badge.id = `mins_${state.stopGroup?.currentStop.naptan}`;
    badge.dataset.shown = "1";
    document.body.append(badge);
    expect(comingDepartureTimes()).toEqual([]);
    badge.remove();

    holding(
      '<table class="shortrti"><tbody><tr class="live"><td class="time"><b>17:12</b></td>' +
        '<td class="dest">x</td><td class="due">2 mins</td></tr>' +
        '<tr class="live"><td class="time">17:1<img src=x>4</td></tr></tbody></table>',
    );
    expect(comingDepartureTimes()).toEqual([]);
  });
});
