import { describe, expect, it } from "vitest";
import { noDepartures, shortNoneLine } from "./departures.ts";
import { withAlerts } from "./withAlerts.ts";

const block = '<div class="alert"><strong>Stop closed</strong> Roadworks</div>';
const reply = {
  shortval: '<table class="shortrti"><tbody><tr><td class="time">08:10</td></tr></tbody></table>',
  longval:
    '<div class="remoterti"><table><caption>Timetabled departures 08:00 to 09:00</caption></table></div>',
  mins: "10",
};

describe("alerts in a departures reply", () => {
  it("puts the blocks at the start of the short table and inside the long table's element", () => {
    expect(withAlerts(reply, block)).toEqual({
      shortval: block + reply.shortval,
      longval: `<div class="remoterti">${block}<table><caption>Timetabled departures 08:00 to 09:00</caption></table></div>`,
      mins: "10",
    });
  });

  it("leaves a reply without alerts as it is", () => {
    expect(withAlerts(reply, "")).toBe(reply);
    expect(withAlerts({ ...reply, shortval: noDepartures }, "").shortval).toBe(noDepartures);
  });

  it("answers a stop with an alert and no departures with the alert and a no-departures line", () => {
    const none = { ...reply, shortval: noDepartures, mins: "?" };
    const shown = withAlerts(none, block);
    expect(shown.shortval).toBe(block + shortNoneLine);
    expect(shown.mins).toBe("?");
    expect(shown.longval.startsWith(`<div class="remoterti">${block}<table>`)).toBe(true);
  });

  it("keeps replacement patterns in alert texts as they are", () => {
    const dollars = '<div class="alert">Fares $& $1 $$</div>';
    expect(withAlerts(reply, dollars).longval).toContain(
      `<div class="remoterti">${dollars}<table>`,
    );
  });

  it("gives a long table without its element one of its own for the alerts", () => {
    const shown = withAlerts({ ...reply, longval: "<p>none</p>" }, block);
    expect(shown.longval).toBe(`<div class="remoterti">${block}</div><p>none</p>`);
  });
});
