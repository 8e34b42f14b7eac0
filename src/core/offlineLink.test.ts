import { describe, expect, it } from "vitest";
import { type LinkEvent, nextLink, savedLineText, updatedLineText } from "./offlineLink.ts";
import type { Link } from "./state.ts";

describe("switching between live and saved departures", () => {
  const table: [Link, LinkEvent, boolean, Link][] = [
    // A start with no data goes offline only with a timetable to show.
    ["live", "start-failed", true, "offline-start"],
    ["live", "start-failed", false, "live"],
    // Live times that stop coming are stood in for, when they can be.
    ["live", "request-failed", true, "offline-lost"],
    ["live", "request-failed", false, "live"],
    ["live", "network-off", true, "offline-lost"],
    ["live", "network-off", false, "live"],
    // Offline stays as it began: the line keeps saying where its times came from.
    ["offline-start", "request-failed", true, "offline-start"],
    ["offline-start", "network-off", true, "offline-start"],
    ["offline-lost", "request-failed", true, "offline-lost"],
    ["offline-lost", "start-failed", true, "offline-start"],
    // Any reply, or the network back, makes the next refresh live.
    ["offline-start", "request-succeeded", true, "live"],
    ["offline-lost", "request-succeeded", true, "live"],
    ["offline-start", "network-on", true, "live"],
    ["offline-lost", "network-on", false, "live"],
    ["live", "request-succeeded", false, "live"],
  ];
  it.each(table)(
    "from %s, %s with a timetable serving: %s goes %s",
    (link, event, serves, next) => {
      expect(nextLink(link, event, serves)).toBe(next);
    },
  );
});

describe("the updated line", () => {
  const at = (text: string) => new Date(text).getTime();
  const now = at("2026-12-24T15:07:00");
  const lastLive = at("2026-12-24T14:31:00");
  const saved = at("2026-12-23T10:42:00");
  it.each([
    ["live", "Updated 15:07"],
    ["offline-lost", "Offline · last live 14:31"],
    ["offline-start", "Offline · timetable saved 23 Dec 10:42"],
  ] as const)("%s reads %s", (link, text) => {
    expect(updatedLineText(link, now, lastLive, saved)).toBe(text);
  });

  it("names the saved timetable when live times were lost before any came", () => {
    expect(updatedLineText("offline-lost", now, null, saved)).toBe(
      "Offline · timetable saved 23 Dec 10:42",
    );
  });

  it("says when saved fares and offers were saved", () => {
    expect(savedLineText(at("2026-01-05T23:59:00"))).toBe("Saved 5 Jan");
  });
});
