import { describe, expect, it } from "vitest";
import { directionsServiceOf } from "./service.ts";

describe("choosing the walking router from the settings", () => {
  it.each([
    ["nothing set", {}, { kind: "standIn" }],
    ["google with nothing else", { kind: "google" }, { kind: "standIn" }],
    [
      "google with service and key",
      { upstream: "https://maps.googleapis.com", key: "k" },
      { kind: "google", upstream: { origin: "https://maps.googleapis.com", key: "k" } },
    ],
    [
      "osrm with its server alone",
      { kind: "osrm", upstream: "http://127.0.0.1:5000" },
      { kind: "osrm", server: { origin: "http://127.0.0.1:5000", timeoutMs: 10_000 } },
    ],
  ])("picks the router for %s", (_case, settings, expected) => {
    expect(directionsServiceOf(settings)).toMatchObject(expected);
  });

  it.each([
    ["an unknown kind", { kind: "mapbox" }, 'must be google or osrm, not "mapbox"'],
    ["a kind in capitals", { kind: "OSRM", upstream: "http://x" }, "must be google or osrm"],
    ["osrm without its server", { kind: "osrm" }, "osrm needs ORVANE_DIRECTIONS_UPSTREAM"],
    [
      "osrm with a key it would not use",
      { kind: "osrm", upstream: "http://x", key: "k" },
      "not used by osrm",
    ],
    ["google with a key alone", { key: "k" }, "must be set together"],
    ["google with a service alone", { upstream: "https://x" }, "must be set together"],
    ["a service with a path", { kind: "osrm", upstream: "http://x/route" }, "scheme and host"],
  ])("stops the server for %s", (_case, settings, message) => {
    expect(() => directionsServiceOf(settings)).toThrow(message);
  });
});
