import { beforeAll, describe, expect, it } from "vitest";
import { loadFares } from "../extras/fares.ts";
import type { Feed } from "../gtfs/types.ts";
import { type AlertObject, decodedAlerts, plain } from "../test-fixtures/alerts.ts";
import { codes, loadTinyFeed } from "../test-fixtures/tinyFeed.ts";
import { answerQuery, type Sources } from "./answer.ts";
import { noDepartures } from "./departures.ts";
import type { RtiReply, StopGroup } from "./wire.ts";
import { shortNoneLine } from "./withAlerts.ts";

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
