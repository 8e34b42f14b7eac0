import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heardDepartures, isStopClosed } from "../core/closedStops.ts";
import { savedKeys } from "../core/savedCopies.ts";
import { state } from "../core/state.ts";
import { startApp } from "../testing/app.ts";
import { closedBySavedAlert, loadSavedAlerts, savedAlertBlocks } from "./savedAlerts.ts";

const now = Date.parse("2026-03-04T08:30:00Z");
const secs = now / 1000;
const hour = 3600;

beforeEach(() => {
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

async function holdAlerts(periods: Array<{ start: number; end: number }>) {
  const fake = startApp({ ready: false });
  const alert = { stops: ["S1"], closes: true, header: "Closed", description: "", periods };
  fake.stored.set(savedKeys.alerts, { savedAt: now - hour * 1000, value: { alerts: [alert] } });
  await loadSavedAlerts();
}

describe("a saved closure", () => {
  it.each([
    ["always, with no periods", [], true],
    ["begun, with no end", [{ start: secs - hour, end: 0 }], true],
    ["with no start, not yet ended", [{ start: 0, end: secs + hour }], true],
    ["ended a second ago", [{ start: secs - hour, end: secs - 1 }], false],
    ["not begun", [{ start: secs + 60, end: 0 }], false],
    [
      "in the second of two periods",
      [
        { start: 1, end: 2 },
        { start: secs - 1, end: secs + 1 },
      ],
      true,
    ],
  ])(
    "takes a closure %s as in force (closing its stop and showing it): %s",
    async (_case, periods, closed) => {
      await holdAlerts(periods);
      expect(closedBySavedAlert("S1", now)).toBe(closed);
      expect(closedBySavedAlert("S2", now)).toBe(false);
      expect(savedAlertBlocks("S1", now) !== "").toBe(closed);
    },
  );

  it("closes a stop for the make-it line and the walk only with no signal, even in an hour with no rows", async () => {
    await holdAlerts([]);
    state.offline.link = "offline-start";
    heardDepartures("S1", "RTI not available");
    heardDepartures("S2", "RTI not available");
    expect(isStopClosed("S1")).toBe(true);
    expect(isStopClosed("S2")).toBe(false);
    state.offline.link = "live";
    expect(isStopClosed("S1")).toBe(false);
    heardDepartures("S1", '<table><tr class="live closed"><td></td></tr></table>');
    expect(isStopClosed("S1")).toBe(true);
  });
});
