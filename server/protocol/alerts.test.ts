/*
 * Sends alerts through answerQuery as a getAlerts request and checks the list that comes back. The
 * alerts are encoded as a feed would carry them, then decoded by the fixture and handed over as a
 * source, beside the tiny timetable loaded once for the file. The cases cover which stops an alert
 * lists, when it is split or left out, the limit on the list and the queries refused.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { RouteAlert } from "../../common/wire.ts";
import { type AlertObject, decodedAlerts, plain } from "../dev/fixtures/alerts.ts";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import type { Feed } from "../timetable/types.ts";
import { maxAlertsInReply } from "./alerts.ts";
import { answerQuery, type Sources } from "./answer.ts";

const now = new Date("2026-03-04T07:30:00Z");
/**
 * Alert periods are in seconds, while Date.parse gives milliseconds.
 */
const secs = (iso: string) => Date.parse(iso) / 1000;

let feed: Feed;
beforeAll(async () => {
  feed = await loadTinyFeed();
});

/**
 * The source gives the same alerts whatever the time asked for, so leaving out ended ones is up to
 * the reply itself. The cast lets the case supply just the members this request needs.
 */
function alertsReply(alerts: AlertObject[], query = "getAlerts=true&routeID=43") {
  const decoded = decodedAlerts(alerts);
  const sources = { feed, fares: {}, offers: [], publicOrigin: "", alertsAt: () => decoded };
  return answerQuery(new URLSearchParams(query), sources as unknown as Sources, now);
}
const alertsOf = (alerts: AlertObject[]) =>
  (alertsReply(alerts).body as { alerts: RouteAlert[] }).alerts;

const closing = { effect: "NO_SERVICE", headerText: plain("Stop closed for works") };

describe("the alerts request", () => {
  it("lists the stops a closure closes, with its texts as plain text and its periods", () => {
    const period = { start: secs("2026-03-04T07:00:00Z"), end: secs("2026-03-04T12:00:00Z") };
    const [alert, ...rest] = alertsOf([
      {
        ...closing,
        descriptionText: plain("Use <the> stop\non Bravo Street"),
        informedEntity: [{ stopId: "OB" }],
        activePeriod: [period],
      },
    ]);
    expect(rest).toEqual([]);
    expect(alert).toEqual({
      stops: [codes.OB],
      closes: true,
      header: "Stop closed for works",
      description: "Use <the> stop on Bravo Street",
      periods: [period],
    });
  });

  // The stop selector closes OB and the route selector merely concerns the others. The closing
  // part comes first, and a stop it holds is not repeated in the second.
  it("splits an alert that closes one stop and only concerns the rest", () => {
    const alerts = alertsOf([
      { ...closing, informedEntity: [{ stopId: "OB" }, { routeId: "ORV43" }] },
    ]);
    expect(alerts.map((a) => [a.closes, a.stops.includes(codes.OB), a.stops.length > 0])).toEqual([
      [true, true, true],
      [false, false, true],
    ]);
  });

  it.each([
    ["an ended alert", { activePeriod: [{ start: 1, end: secs("2026-03-04T07:00:00Z") }] }],
    ["one off the route", { informedEntity: [{ routeId: "OTHER" }] }],
    ["one with no text", { headerText: plain("") }],
  ])("leaves out %s", (_case, change) => {
    // The change is spread last, so it replaces one member of an alert that would otherwise be
    // listed. The ended one stopped at 07:00, half an hour before `now`.
    const alert = { informedEntity: [{ routeId: "ORV43" }], headerText: plain("Diversion") };
    expect(alertsOf([{ ...alert, ...change }])).toEqual([]);
  });

  it("keeps an alert that begins later, and bounds the list", () => {
    const later = {
      informedEntity: [{ routeId: "ORV43" }],
      headerText: plain("Tomorrow"),
      activePeriod: [{ start: secs("2026-03-05T07:00:00Z") }],
    };
    expect(alertsOf([later])).toHaveLength(1);
    // These alerts close nothing, so each gives one entry: 250 go in and 200 come out.
    expect(alertsOf(Array.from({ length: maxAlertsInReply + 50 }, () => later))).toHaveLength(
      maxAlertsInReply,
    );
  });

  it.each([["getAlerts=yes&routeID=43"], ["getAlerts=true&routeID=44"], ["getAlerts=true"]])(
    "refuses %s",
    (query) => {
      expect(alertsReply([], query).status).toBe(400);
    },
  );
});
