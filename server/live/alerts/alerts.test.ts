/*
 * Checks the alert functions from the smallest question to the finished markup: whether an alert
 * is in force, whether it concerns a route at a stop, which translation is read, how one block is
 * written, and which blocks a stop shows in what order. Alerts are written as plain objects and
 * passed through `decodedAlerts` first, because the code under test tells a field that was given
 * from one left to its default. The groups share one route, one stop and one fixed moment, 08:00Z
 * on 4 March 2026, unless a test sets its own.
 */
import { describe, expect, it } from "vitest";
import { type AlertObject, decodedAlerts, plain } from "../../dev/fixtures/alerts.ts";
import {
  alertBlock,
  alertBlocksFor,
  alertConcerns,
  chooseTranslation,
  cutText,
  isActiveAt,
  type RouteScope,
  type StopScope,
} from "./alerts.ts";

const at = (iso: string) => Date.parse(iso);
/**
 * Active periods count in seconds, while the functions under test take `now` in milliseconds.
 */
const secs = (iso: string) => at(iso) / 1000;
const now = at("2026-03-04T08:00:00Z");

/**
 * Alerts can match this route by its id, its agency, its type or either of its two trips, so each
 * row below can test one way alone.
 */
const route: RouteScope = {
  routeId: "R43",
  agencyId: "ORV",
  routeType: 3,
  tripIds: new Set(["T1", "T2"]),
};
// A stop served by the outbound direction alone, standing in station "STN".
const stop: StopScope = { stopIds: new Set(["S1", "STN"]), directionIds: new Set([0]) };

/**
 * Throws when nothing was decoded, so a bad fixture fails here and not as a puzzling expectation
 * later.
 */
function one(alert: AlertObject) {
  const [decoded] = decodedAlerts([alert]);
  if (!decoded) throw new Error("no alert decoded");
  return decoded;
}

describe("whether an alert is in force", () => {
  // A period includes its start and excludes its end: with `now` at 08:00:00, one starting at
  // 08:00:00 is in force and one ending at 08:00:00 is over. Several periods are alternatives, so
  // being inside one is enough, and a gap between two counts as outside.
  it.each([
    ["with no active period", [], true],
    [
      "inside its period",
      [{ start: secs("2026-03-04T07:00:00Z"), end: secs("2026-03-04T09:00:00Z") }],
      true,
    ],
    [
      "from the first second of its period",
      [{ start: secs("2026-03-04T08:00:00Z"), end: secs("2026-03-04T09:00:00Z") }],
      true,
    ],
    [
      "after its period has ended",
      [{ start: secs("2026-03-03T07:00:00Z"), end: secs("2026-03-04T07:59:59Z") }],
      false,
    ],
    [
      "at the very end of its period",
      [{ start: secs("2026-03-04T07:00:00Z"), end: secs("2026-03-04T08:00:00Z") }],
      false,
    ],
    [
      "before its period begins",
      [{ start: secs("2026-03-04T08:00:01Z"), end: secs("2026-03-04T10:00:00Z") }],
      false,
    ],
    ["with an open start", [{ end: secs("2026-03-05T00:00:00Z") }], true],
    ["with an open end", [{ start: secs("2026-03-01T00:00:00Z") }], true],
    ["with an open end not yet begun", [{ start: secs("2026-03-05T00:00:00Z") }], false],
    [
      "in the second of two periods",
      [
        { start: secs("2026-03-03T07:00:00Z"), end: secs("2026-03-03T09:00:00Z") },
        { start: secs("2026-03-04T07:00:00Z"), end: secs("2026-03-04T09:00:00Z") },
      ],
      true,
    ],
    [
      "between two periods",
      [
        { start: secs("2026-03-03T07:00:00Z"), end: secs("2026-03-03T09:00:00Z") },
        { start: secs("2026-03-05T07:00:00Z"), end: secs("2026-03-05T09:00:00Z") },
      ],
      false,
    ],
  ])("%s: %s", (_case, activePeriod, expected) => {
    expect(isActiveAt(one({ activePeriod, headerText: plain("x") }), now)).toBe(expected);
  });
});

describe("which alerts concern the route at a stop", () => {
  // Fields within one entity narrow each other, while separate entities widen the alert. So route
  // R43 with stop S9 fails on the stop, yet an entity for R7 followed by one for S1 passes on the
  // second. A direction can only narrow: alone it fits but names nothing, which gives false, as
  // the empty entity does.
  it.each([
    ["the route", [{ routeId: "R43" }], true],
    ["another route", [{ routeId: "R7" }], false],
    ["the agency", [{ agencyId: "ORV" }], true],
    ["another agency", [{ agencyId: "XYZ" }], false],
    ["the stop", [{ stopId: "S1" }], true],
    ["the station the stop stands in", [{ stopId: "STN" }], true],
    ["another stop", [{ stopId: "S9" }], false],
    ["the route at this stop", [{ routeId: "R43", stopId: "S1" }], true],
    ["the route at another stop", [{ routeId: "R43", stopId: "S9" }], false],
    ["another route at this stop", [{ routeId: "R7", stopId: "S1" }], false],
    ["the route in the direction calling here", [{ routeId: "R43", directionId: 0 }], true],
    ["the route in the other direction", [{ routeId: "R43", directionId: 1 }], false],
    ["a direction without a route", [{ directionId: 0 }], false],
    ["a trip of the route", [{ trip: { tripId: "T2" } }], true],
    ["a trip of another route", [{ trip: { tripId: "X9" } }], false],
    ["a trip named by the route", [{ trip: { routeId: "R43" } }], true],
    ["buses", [{ routeType: 3 }], true],
    ["trams", [{ routeType: 0 }], false],
    ["nothing it knows", [{}], false],
    ["another route, then the stop", [{ routeId: "R7" }, { stopId: "S1" }], true],
  ])("%s: %s", (_case, informedEntity, expected) => {
    expect(alertConcerns(one({ informedEntity }), route, stop)).toBe(expected);
  });
});

describe("the language of an alert's texts", () => {
  // A translation written without `language` stays without the field, which is what the rows on
  // unnamed languages rely on.
  const texts = (...translation: Array<{ text: string; language?: string }>) => ({ translation });

  // The rows follow the order of choice: the exact tag in any case, then the same primary language
  // ("en" takes "en-GB"), then a translation naming no language, then the first. Empty texts are
  // dropped before choosing, so an empty English one gives way to the Welsh.
  it.each([
    [
      "the feed's language",
      "cy",
      texts({ text: "Hello", language: "en" }, { text: "Helo", language: "cy" }),
      "Helo",
    ],
    [
      "the feed's language in another case",
      "EN",
      texts({ text: "Helo", language: "cy" }, { text: "Hello", language: "en" }),
      "Hello",
    ],
    [
      "a region of the feed's language",
      "en",
      texts({ text: "Helo", language: "cy" }, { text: "Hello", language: "en-GB" }),
      "Hello",
    ],
    [
      "the translation without a language",
      "fr",
      texts({ text: "Helo", language: "cy" }, { text: "Hello" }),
      "Hello",
    ],
    [
      "the first, when none fits",
      "fr",
      texts({ text: "Helo", language: "cy" }, { text: "Hello", language: "en" }),
      "Helo",
    ],
    [
      "the first, when the feed has no language",
      null,
      texts({ text: "Helo", language: "cy" }, { text: "Hello", language: "en" }),
      "Helo",
    ],
    [
      "a text, past an empty one in the language",
      "en",
      texts({ text: "", language: "en" }, { text: "Helo", language: "cy" }),
      "Helo",
    ],
  ])("takes %s", (_case, language, translated, expected) => {
    expect(chooseTranslation(translated, language)).toBe(expected);
  });

  // A missing string and one with no translations both leave nothing to choose from, and callers
  // get "" rather than undefined.
  it("gives an empty text for a missing string", () => {
    expect(chooseTranslation(undefined, "en")).toBe("");
    expect(chooseTranslation({ translation: [] }, "en")).toBe("");
  });

  // Header and description are chosen separately, so this guards against a block that mixes
  // languages. The Welsh texts stand second, so falling back to the first translation would fail.
  it("reads both texts of a decoded alert in the same language", () => {
    const alert = one({
      headerText: texts(
        { text: "Stop closed", language: "en" },
        { text: "Safle ar gau", language: "cy" },
      ),
      descriptionText: texts(
        { text: "Roadworks", language: "en" },
        { text: "Gwaith ffordd", language: "cy" },
      ),
    });
    expect(alertBlock(alert, "cy")).toBe(
      '<div class="alert"><strong>Safle ar gau</strong> Gwaith ffordd</div>',
    );
  });
});

describe("the alert block", () => {
  it.each([
    [
      "header and description",
      { headerText: plain("Stop closed"), descriptionText: plain("Use the next stop.") },
      '<div class="alert"><strong>Stop closed</strong> Use the next stop.</div>',
    ],
    [
      "a header alone",
      { headerText: plain("Stop closed") },
      '<div class="alert"><strong>Stop closed</strong></div>',
    ],
    [
      "a description alone",
      { descriptionText: plain("Use the next stop.") },
      '<div class="alert">Use the next stop.</div>',
    ],
    ["no text", {}, ""],
    [
      "markup in both texts, escaped",
      {
        headerText: plain('<img src=x onerror="alert(1)">'),
        descriptionText: plain("A & B </div><script>x</script>"),
      },
      '<div class="alert"><strong>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</strong> A &amp; B &lt;/div&gt;&lt;script&gt;x&lt;/script&gt;</div>',
    ],
    [
      "line breaks, on one line",
      { headerText: plain("Stop\nclosed"), descriptionText: plain("Line one.\r\n\r\nLine two.\n") },
      '<div class="alert"><strong>Stop closed</strong> Line one. Line two.</div>',
    ],
    [
      "other control characters and line separators, as spaces",
      { headerText: plain("Stop\u0001closed"), descriptionText: plain("Line\u2028one.\u007fNow") },
      '<div class="alert"><strong>Stop closed</strong> Line one. Now</div>',
    ],
  ])("shows %s", (_case, alert, expected) => {
    expect(alertBlock(one(alert), "en")).toBe(expected);
  });
});

describe("the alert blocks of a stop", () => {
  // Covers the whole of 4 March, so it is in force at the shared `now` and over by the 10th.
  const today = {
    start: secs("2026-03-04T00:00:00Z"),
    end: secs("2026-03-05T00:00:00Z"),
  };
  // One alert for each outcome: in force without a period, for another stop, for another route, in
  // force since midnight, expired, and still to come.
  const alerts = decodedAlerts([
    { informedEntity: [{ routeId: "R43" }], headerText: plain("Diversion") },
    { informedEntity: [{ stopId: "S9" }], headerText: plain("Other stop closed") },
    { informedEntity: [{ routeId: "R7" }], headerText: plain("Other route") },
    {
      informedEntity: [{ stopId: "S1" }],
      activePeriod: [today],
      headerText: plain("This stop closed"),
    },
    {
      informedEntity: [{ routeId: "R43" }],
      activePeriod: [{ end: secs("2026-03-03T00:00:00Z") }],
      headerText: plain("Expired"),
    },
    {
      informedEntity: [{ routeId: "R43" }],
      activePeriod: [{ start: secs("2026-03-10T00:00:00Z") }],
      headerText: plain("Future"),
    },
  ]);

  it("shows those in force that name the route or this stop, the latest begun first", () => {
    // "Diversion" comes first in the feed but has no start, which ranks as 0, so the alert begun
    // at midnight goes ahead of it.
    expect(alertBlocksFor(alerts, route, stop, "en", now)).toBe(
      '<div class="alert"><strong>This stop closed</strong></div>' +
        '<div class="alert"><strong>Diversion</strong></div>',
    );
  });

  it("shows only the route's at a stop no alert names", () => {
    // Both directions call here, but no alert in the list gives a direction, so only the stop id
    // makes the difference.
    const other: StopScope = { stopIds: new Set(["S2"]), directionIds: new Set([0, 1]) };
    expect(alertBlocksFor(alerts, route, other, "en", now)).toBe(
      '<div class="alert"><strong>Diversion</strong></div>',
    );
  });

  it("shows the future alert once its day comes, and none of the expired", () => {
    // By now the period of "This stop closed" has ended and that of "Future" has begun, while
    // "Diversion" has no period and stays.
    const later = at("2026-03-10T12:00:00Z");
    expect(alertBlocksFor(alerts, route, stop, "en", later)).toBe(
      '<div class="alert"><strong>Future</strong></div>' +
        '<div class="alert"><strong>Diversion</strong></div>',
    );
  });

  it("shows at most 5, those begun latest, alerts begun together in feed order", () => {
    // The hour is written after a fixed 0, so it must be a single digit. The period has no end
    // unless a row adds one.
    const begun = (hour: number) => ({ start: secs(`2026-03-04T0${hour}:00:00Z`) });
    // Eight alerts compete for five places. The one begun at 8h ranks by 2h, since its later
    // period ended at 9h and only a period still in force counts. The three without a period rank
    // as 0, below 2h, and are pushed out as later starts arrive.
    const many = decodedAlerts(
      [
        ["always A", []],
        ["6h", [begun(6)]],
        ["always B", []],
        [
          "8h, ended at 9h, again from 2h",
          [{ ...begun(8), end: secs("2026-03-04T09:00:00Z") }, begun(2)],
        ],
        ["4h", [begun(4)]],
        ["7h", [begun(7)]],
        ["always C", []],
        ["5h", [begun(5)]],
      ].map(([header, activePeriod]) => ({
        informedEntity: [{ routeId: "R43" }],
        activePeriod,
        headerText: plain(header as string),
      })),
    );
    const shown = alertBlocksFor(many, route, stop, "en", at("2026-03-04T12:00:00Z"));
    // Reads only the headers out of the joined blocks, so a failure shows the order at a glance.
    expect([...shown.matchAll(/<strong>([^<]*)<\/strong>/g)].map((m) => m[1])).toEqual([
      "7h",
      "6h",
      "5h",
      "4h",
      "8h, ended at 9h, again from 2h",
    ]);
  });
});

describe("an alert's texts", () => {
  // The limit counts code points, not UTF-16 units. Each bus takes two units, so 2001 of them have
  // length 4002 and are cut at unit 4000, after the 2000th. A text of exactly 2000 is returned as
  // it is, without an ellipsis.
  it.each([
    ["one of 2000 characters, whole", "a".repeat(2000), "a".repeat(2000)],
    [
      "a longer one, cut after 2000 with an ellipsis",
      "b".repeat(1_000_000),
      `${"b".repeat(2000)}…`,
    ],
    ["one of pictographs, never cut inside one", "🚌".repeat(2001), `${"🚌".repeat(2000)}…`],
  ])("keeps %s", (_case, text, kept) => {
    expect(cutText(text)).toBe(kept);
    // The same text serves as header and description, to show that each is cut to its own limit
    // and not both to a shared one.
    const block = alertBlock(one({ headerText: plain(text), descriptionText: plain(text) }), "en");
    expect(block).toBe(`<div class="alert"><strong>${kept}</strong> ${kept}</div>`);
  });
});
