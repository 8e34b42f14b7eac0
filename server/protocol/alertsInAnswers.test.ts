import { beforeAll, describe, expect, it } from "vitest";
import type { RtiReply, StopGroup } from "../../common/wire.ts";
import { type AlertObject, decodedAlerts, plain } from "../dev/fixtures/alerts.ts";
import { stationFeed } from "../dev/fixtures/smallFeeds.ts";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import { loadFares } from "../operator/fares.ts";
import type { Feed } from "../timetable/types.ts";
import { answerQuery, type Sources } from "./answer.ts";
import { noDepartures, shortNoneLine } from "./departures.ts";

// Wednesday 4 March 2026 at 07:30 in London (GMT): OB's next bus leaves at 08:10.
const now = new Date("2026-03-04T07:30:00Z");
const secs = (iso: string) => Date.parse(iso) / 1000;

let feed: Feed;
let fares: Sources["fares"];
beforeAll(async () => {
  feed = await loadTinyFeed();
  fares = await loadFares("/nonexistent");
});

function sourcesWith(alerts: AlertObject[]): Sources {
  const decoded = decodedAlerts(alerts);
  return {
    feed,
    fares,
    offers: [],
    publicOrigin: "",
    alertsAt: () => decoded,
  };
}

function departuresAt(code: string, alerts: AlertObject[], offset = 0): RtiReply {
  const query = new URLSearchParams({ naptan: code, offset: String(offset), routeID: "43" });
  return answerQuery(query, sourcesWith(alerts), now).body as RtiReply;
}

const routeAlert = { informedEntity: [{ routeId: "ORV43" }], headerText: plain("Diversion") };
const block = (header: string, description = "") =>
  `<div class="alert"><strong>${header}</strong>${description ? ` ${description}` : ""}</div>`;

describe("alerts in the departures answer", () => {
  it.each([
    ["the route's, at every stop", [routeAlert], codes.OB, [block("Diversion")]],
    ["the route's, in the other direction too", [routeAlert], codes.IB, [block("Diversion")]],
    [
      "the agency's",
      [{ informedEntity: [{ agencyId: "ORV" }], headerText: plain("Strike") }],
      codes.OA,
      [block("Strike")],
    ],
    [
      "one stop's, at that stop",
      [{ informedEntity: [{ stopId: "OB" }], headerText: plain("Closed") }],
      codes.OB,
      [block("Closed")],
    ],
    [
      "one stop's, not at another",
      [{ informedEntity: [{ stopId: "OB" }], headerText: plain("Closed") }],
      codes.OA,
      [],
    ],
    [
      "another route's, nowhere",
      [{ informedEntity: [{ routeId: "ORV7" }], headerText: plain("Other") }],
      codes.OB,
      [],
    ],
    [
      "an expired one, nowhere",
      [
        {
          ...routeAlert,
          activePeriod: [
            { start: secs("2026-03-01T00:00:00Z"), end: secs("2026-03-04T07:00:00Z") },
          ],
        },
      ],
      codes.OB,
      [],
    ],
    [
      "a future one, not yet",
      [{ ...routeAlert, activePeriod: [{ start: secs("2026-03-04T09:00:00Z") }] }],
      codes.OB,
      [],
    ],
    [
      "two translations, taking the first when the feed names no language",
      [
        {
          informedEntity: [{ routeId: "ORV43" }],
          headerText: {
            translation: [
              { text: "Gwyriad", language: "cy" },
              { text: "Diversion", language: "en" },
            ],
          },
        },
      ],
      codes.OB,
      [block("Gwyriad")],
    ],
    [
      "markup in the texts, escaped",
      [
        {
          ...routeAlert,
          headerText: plain("<b>Closed</b>"),
          descriptionText: plain('Use "Bravo" & <a href=x>here</a>'),
        },
      ],
      codes.OB,
      [
        block(
          "&lt;b&gt;Closed&lt;/b&gt;",
          "Use &quot;Bravo&quot; &amp; &lt;a href=x&gt;here&lt;/a&gt;",
        ),
      ],
    ],
  ])("shows %s", (_case, alerts, code, expected) => {
    const reply = departuresAt(code, alerts);
    const shown = expected.join("");
    const plainReply = departuresAt(code, []);
    if (shown === "") {
      expect(reply).toEqual(plainReply);
      return;
    }
    const short = plainReply.shortval === noDepartures ? shortNoneLine : plainReply.shortval;
    expect(reply.shortval).toBe(shown + short);
    expect(reply.longval).toBe(plainReply.longval.replace('<div class="remoterti">', `$&${shown}`));
    expect(reply.mins).toBe(plainReply.mins);
  });

  it("gives a later page the alert inside its own long table", () => {
    const reply = departuresAt(codes.OB, [routeAlert], 1);
    expect(reply.longval.startsWith(`<div class="remoterti">${block("Diversion")}<table>`)).toBe(
      true,
    );
    expect(reply.longval.match(/class="alert"/g)).toHaveLength(1);
  });

  it("answers a stop with an alert and no buses in the hour in the usual shape", () => {
    const closed = [
      { informedEntity: [{ stopId: "OC" }], headerText: plain("Stop closed for works") },
    ];
    expect(departuresAt(codes.OC, []).shortval).toBe(noDepartures);
    const reply = departuresAt(codes.OC, closed);
    expect(reply.shortval).not.toBe(noDepartures);
    expect(reply.shortval).toMatch(
      /^<div class="alert"><strong>Stop closed for works<\/strong><\/div><table class="shortrti">.*No buses are timetabled to leave in this hour\./,
    );
    expect(reply.mins).toBe("?");
  });

  it("leaves a stop the route does not call at as it was", () => {
    expect(departuresAt("NOWHERE", [routeAlert])).toEqual(departuresAt("NOWHERE", []));
  });
});

describe("alerts in the stop-data answer", () => {
  it("puts each direction's alerts on its nearest stop's departures", () => {
    const query = new URLSearchParams({
      routeID: "43",
      service: "43",
      lat: "54.005",
      lng: "-1.53",
      offset: "0",
    });
    const alerts = [
      {
        informedEntity: [{ routeId: "ORV43", directionId: 1 }],
        headerText: plain("Inbound diverted"),
      },
    ];
    const { ff } = answerQuery(query, sourcesWith(alerts), now).body as { ff: StopGroup };
    const { ff: without } = answerQuery(query, sourcesWith([]), now).body as { ff: StopGroup };
    expect(ff.outbound).toEqual(without.outbound);
    // No inbound bus leaves within the hour, so the alert comes with the no-departures line.
    expect(without.inbound.rti.shortval).toBe(noDepartures);
    expect(ff.inbound.rti.shortval).toBe(block("Inbound diverted") + shortNoneLine);
    expect(ff.inbound.rti.longval).toContain(`<div class="remoterti">${block("Inbound diverted")}`);
    expect(ff.inbound.rti.otherStops).toEqual(without.inbound.rti.otherStops);
  });
});

describe("a stop closed by a NO_SERVICE alert", () => {
  const noService = (entity: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
    effect: "NO_SERVICE",
    informedEntity: [entity],
    headerText: plain("Stop closed for works"),
    ...more,
  });
  let stationSources: Sources;
  beforeAll(async () => {
    const stationed = await loadTinyFeed(stationFeed);
    stationSources = { ...sourcesWith([]), feed: stationed };
  });

  function closedRows(reply: RtiReply) {
    const rows = [
      ...`${reply.shortval}${reply.longval}`.matchAll(/<tr class="([^"]+)">.*?<\/tr>/g),
    ];
    return {
      rows: rows.length,
      closed: rows.filter((r) => r[1]?.split(" ").includes("closed")).length,
      words: rows.map((r) => /<td class="mark"><span>([^<]+)<\/span>/.exec(r[0])?.[1]),
    };
  }

  it.each([
    ["named by its stop_id", { stopId: "OB" }, true, true],
    ["named with the route", { stopId: "OB", routeId: "ORV43" }, true, true],
    ["named with another route", { stopId: "OB", routeId: "ORV7" }, false, false],
    ["another stop named", { stopId: "OA" }, false, false],
    ["only the route named", { routeId: "ORV43" }, false, true],
  ])("marks the rows when %s", (_case, entity, closed, shown) => {
    const reply = departuresAt(codes.OB, [noService(entity)]);
    const seen = closedRows(reply);
    expect(seen.rows).toBeGreaterThan(0);
    expect(seen.closed).toBe(closed ? seen.rows : 0);
    expect(seen.words.every((w) => w === (closed ? "Stop closed" : "Timetabled"))).toBe(true);
    expect(reply.mins).toBe(closed ? "?" : "40");
    // The alert's block stays at the top wherever the alert concerns the stop.
    expect(reply.shortval.startsWith(block("Stop closed for works"))).toBe(shown);
  });

  it.each([
    ["with another effect", noService({ stopId: "OB" }, { effect: "DETOUR" })],
    [
      "outside its active period",
      noService({ stopId: "OB" }, { activePeriod: [{ start: secs("2026-03-04T09:00:00Z") }] }),
    ],
  ])("leaves the stop open for an alert %s", (_case, alert) => {
    const reply = departuresAt(codes.OB, [alert]);
    expect(closedRows(reply).closed).toBe(0);
    expect(reply.mins).toBe("40");
  });

  it("closes a stop named by its parent station, in the stop data too", () => {
    const decoded = decodedAlerts([noService({ stopId: "BRAVO" })]);
    const sources = { ...stationSources, alertsAt: () => decoded };
    const query = new URLSearchParams({ naptan: codes.OB, offset: "0", routeID: "43" });
    const reply = answerQuery(query, sources, now).body as RtiReply;
    expect(closedRows(reply).closed).toBe(closedRows(reply).rows);
    expect(reply.mins).toBe("?");
    const nearby = new URLSearchParams({
      routeID: "43",
      service: "43",
      lat: "54.0049",
      lng: "-1.5301",
      offset: "0",
    });
    const { ff } = answerQuery(nearby, sources, now).body as { ff: StopGroup };
    expect(ff.outbound.naptan).toBe(codes.OB);
    expect(ff.outbound.rti.shortval).toContain('<tr class="timetabled closed">');
    expect(ff.outbound.rti.mins).toBe("?");
  });
});
