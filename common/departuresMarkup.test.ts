/*
 * Checks the exact markup of the departures tables by building a few departures around one fixed
 * instant and comparing the strings that come back. Short expectations compare whole fragments;
 * longer tables go through a small regular-expression reader that returns row classes and cell
 * contents. The first two groups use the server's live style through a shared context, and the
 * last passes a hand-made style straight to the underlying writers. Times are fixed and the zone
 * is named, so results depend on neither the machine's clock nor its zone.
 */
import { describe, expect, it } from "vitest";
import {
  type BoardContext,
  type BoardDeparture,
  dueText,
  longTable,
  longTableWith,
  offlineCaption,
  shortTable,
  shortTableWith,
  type TableStyle,
} from "./departuresMarkup.ts";

/**
 * Twenty seconds past the minute on purpose: a bus at 08:30:00 is already behind this instant, yet
 * must still read "Due", because how soon is counted in clock minutes. London is on UTC in March,
 * so the times written here are also the times displayed.
 */
const now = Date.parse("2026-03-04T08:30:20Z");
const minute = 60_000;
const context: BoardContext = { now, timeZone: "Europe/London", routeName: "43" };
/**
 * For the long table this hour just words the caption; departures outside it would not be filtered
 * out.
 */
const hour = { from: Date.parse("2026-03-04T08:30:00Z"), to: Date.parse("2026-03-04T09:30:00Z") };

/**
 * Counts from 08:30:00, not from `now`, so `at(3)` shows as 08:33 and reads "3 mins".
 */
const at = (minutes: number) => Date.parse("2026-03-04T08:30:00Z") + minutes * minute;
/**
 * `more` is spread last, so it can add a headway or replace the destination.
 */
const bus = (minutes: number, state: BoardDeparture["state"], more = {}): BoardDeparture => ({
  at: at(minutes),
  destination: "Highfield",
  state,
  ...more,
});

/** Each row's cells of a table fragment, and the rows' classes. */
function rowsOf(markup: string): { classes: string[]; cells: string[][] } {
  // The dot does not match a line break, so this relies on each row being written on one line. The
  // heading row is dropped by its leading `<th>`; the headway note stays, as a last row with an
  // empty class.
  const rows = [...markup.matchAll(/<tr( class="([^"]*)")?>(.*?)<\/tr>/g)].filter(
    (m) => !(m[3] ?? "").startsWith("<th>"),
  );
  return {
    classes: rows.map((m) => m[2] ?? ""),
    cells: rows.map((m) =>
      [...(m[3] ?? "").matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1] ?? ""),
    ),
  };
}

describe("the short table", () => {
  it("writes a row's time, destination, how soon and state on one line", () => {
    expect(shortTable([bus(3, "live")], context)).toBe(
      '<table class="shortrti"><tbody><tr class="live"><td class="time">08:33</td>' +
        '<td class="dest">Highfield</td><td class="due">3 mins</td>' +
        '<td class="mark"><span>Live</span></td></tr></tbody></table>',
    );
  });

  it("shows every departure of the hour, a cancelled one without how soon", () => {
    // Two buses share 08:31 to show that neither is merged away and that the order given is kept.
    const table = shortTable(
      [
        bus(0, "timetabled"),
        bus(1, "cancelled"),
        bus(1, "live"),
        bus(9, "live"),
        bus(52, "timetabled"),
      ],
      context,
    );
    expect(rowsOf(table)).toEqual({
      classes: ["timetabled", "cancelled", "live", "live", "timetabled"],
      cells: [
        ["08:30", "Highfield", "Due", "<span>Timetabled</span>"],
        ["08:31", "Highfield", "", "<span>Cancelled</span>"],
        ["08:31", "Highfield", "1 min", "<span>Live</span>"],
        ["08:39", "Highfield", "9 mins", "<span>Live</span>"],
        ["09:22", "Highfield", "52 mins", "<span>Timetabled</span>"],
      ],
    });
  });

  it("heads a page other than the soonest with its hour, and the soonest with none", () => {
    // One hour on from the soonest page, so the bus at 75 minutes leaves at 09:45, inside it.
    const later = { from: at(60), to: at(120) };
    const rows = [bus(75, "timetabled")];
    expect(shortTable(rows, context, later)).toMatch(
      /^<p class="pageHour">09:30–10:30<\/p><table class="shortrti">/,
    );
    expect(shortTable(rows, context)).toMatch(/^<table class="shortrti">/);
  });

  it("says a closed stop's buses are not due, keeping a cancelled one cancelled", () => {
    // Both rows gain the `closed` class and lose their due text, but the cancelled one keeps its
    // own word.
    const table = shortTable([bus(2, "live"), bus(4, "cancelled")], { ...context, closed: true });
    expect(rowsOf(table)).toEqual({
      classes: ["live closed", "cancelled closed"],
      cells: [
        ["08:32", "Highfield", "", "<span>Stop closed</span>"],
        ["08:34", "Highfield", "", "<span>Cancelled</span>"],
      ],
    });
  });
});

describe("the long table", () => {
  it("is captioned by its hour, live as soon as one time in it is", () => {
    const caption = (departures: BoardDeparture[]) =>
      /<caption>(.*?)<\/caption>/.exec(longTable(departures, hour, context))?.[1];
    expect(caption([bus(5, "timetabled"), bus(7, "live")])).toBe("Live departures 08:30 to 09:30");
    expect(caption([bus(5, "timetabled"), bus(7, "cancelled")])).toBe(
      "Timetabled departures 08:30 to 09:30",
    );
  });

  it("says so when no bus leaves in the hour", () => {
    expect(longTable([], hour, context)).toBe(
      '<div class="remoterti"><table><caption>Timetabled departures 08:30 to 09:30</caption>' +
        '<tbody><tr><td class="none">No buses are timetabled to leave in this hour.</td></tr>' +
        "</tbody></table></div>",
    );
  });

  it("marks the times of buses that run about so often as a guide, with their spread", () => {
    const table = longTable(
      [bus(2, "timetabled", { headway: 450 }), bus(10, "timetabled", { headway: 480 })],
      hour,
      context,
    );
    expect(rowsOf(table).cells).toEqual([
      ["43", "Highfield", "about 08:32", "<span>Timetabled</span>"],
      ["43", "Highfield", "about 08:40", "<span>Timetabled</span>"],
      // 450 seconds round to 8 minutes, as 480 do.
      ["Buses run about every 8 minutes, so these times are a guide."],
    ]);
    // 420 and 600 seconds give 7 and 10 minutes; differing values are written as a range, equal
    // ones as a single number.
    const spread = longTable(
      [bus(2, "timetabled", { headway: 420 }), bus(10, "timetabled", { headway: 600 })],
      hour,
      context,
    );
    expect(spread).toContain("Buses run about every 7 to 10 minutes, so these times are a guide.");
  });

  it("writes the route's name and destinations as text, never as markup", () => {
    const table = longTable(
      [{ ...bus(2, "live"), destination: '<img src=x onerror="alert(1)"> {{TEXT_X}}' }],
      hour,
      { ...context, routeName: "A&B" },
    );
    // The braces come through unchanged here, unlike in the style below, whose own `escape`
    // replaces the opening one.
    expect(table).toContain(
      '<td class="service">A&amp;B</td><td class="dest">&lt;img src=x onerror=&quot;alert(1)&quot;&gt; {{TEXT_X}}</td>',
    );
  });
});

describe("tables in another style", () => {
  const style: TableStyle = {
    timeZone: "Europe/London",
    routeName: "43",
    offline: true,
    escape: (text) => text.replace(/[<{]/g, (c) => (c === "<" ? "&lt;" : "&#123;")),
    // Ignores the departure's state, so buses passed in as live must come out as timetabled.
    look: (d) => ({ kind: "timetabled", word: "Timetabled", due: dueText(d.at, now) }),
  };

  it("class both tables offline and caption them so, each row as the style says", () => {
    // The first bus left at 08:29, a clock minute before `now`, and so reads "departed".
    const departures = [bus(-1, "live"), bus(4, "live", { destination: "{Park}" })];
    expect(shortTableWith(departures, style)).toBe(
      `<table class="shortrti offline"><caption>${offlineCaption}</caption><tbody>` +
        '<tr class="timetabled"><td class="time">08:29</td><td class="dest">Highfield</td>' +
        '<td class="due">departed</td><td class="mark"><span>Timetabled</span></td></tr>' +
        '<tr class="timetabled"><td class="time">08:34</td><td class="dest">&#123;Park}</td>' +
        '<td class="due">4 mins</td><td class="mark"><span>Timetabled</span></td></tr>' +
        "</tbody></table>",
    );
    // The long table takes its caption from the caller, whereas the short one adds the offline
    // caption itself.
    const long = longTableWith(departures, offlineCaption, style);
    expect(
      long.startsWith(`<div class="remoterti offline"><table><caption>${offlineCaption}</caption>`),
    ).toBe(true);
    expect(rowsOf(long).classes).toEqual(["timetabled", "timetabled"]);
  });
});
