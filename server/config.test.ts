/*
 * Checks how readConfig turns a plain record of environment strings into the server's settings:
 * the defaults, empty values, converted values and refusals. The record is passed in, so
 * process.env is neither read nor changed and the cases do not affect one another. Refusals are
 * compared by their full message, so rewording one in the code means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config.ts";

describe("reading the server's settings", () => {
  it("gives every default when nothing is set", () => {
    // The whole record is compared, so a new setting with a default has to be added here. toEqual
    // treats an undefined property like a missing one, so the routeId line also passes if the key
    // is absent.
    expect(readConfig({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      gtfsDir: "server/sample",
      routeId: undefined,
      distDir: "dist",
      publicOrigin: "",
      tripUpdates: null,
      alerts: null,
      vehicles: null,
      directions: { kind: "standIn" },
      clockStart: null,
      zipEntryMaxBytes: 4 * 1024 ** 3,
    });
  });

  it("reads an empty setting as unset, but an empty PORT as any free port", () => {
    // PORT skips the step that turns "" into undefined: Number("") is 0, a valid port meaning any
    // free one. The other two become undefined and fall back to their defaults.
    const config = readConfig({ PORT: "", ORVANE_HOST: "", ORVANE_DIRECTIONS_KIND: "" });
    expect(config).toMatchObject({ port: 0, host: "127.0.0.1", directions: { kind: "standIn" } });
  });

  it("reads each setting into its checked form", () => {
    // One period serves all the live feeds: "15" becomes 15,000 ms for trip updates and alerts
    // alike, while vehicles stays null because no address is given. The shown form of an http
    // source keeps the origin and drops the path and query, and with them the key. "alerts.pb" has
    // no scheme, so it is read as a file.
    const config = readConfig({
      PORT: "9000",
      ORVANE_HOST: "0.0.0.0",
      ORVANE_GTFS_DIR: "/srv/feed.zip",
      ORVANE_ROUTE_ID: "R1",
      ORVANE_DIST_DIR: "/srv/dist",
      ORVANE_PUBLIC_ORIGIN: "https://data.example.com",
      ORVANE_GTFS_RT_URL: "https://rt.example.com/tu?key=k",
      ORVANE_GTFS_RT_ALERTS_URL: "alerts.pb",
      ORVANE_GTFS_RT_SECONDS: "15",
      ORVANE_DIRECTIONS_KIND: "osrm",
      ORVANE_DIRECTIONS_UPSTREAM: "http://osrm.internal:5000",
      ORVANE_CLOCK_START: "2030-01-07T08:00:00Z",
      ORVANE_ZIP_ENTRY_MAX_BYTES: "1000",
    });
    expect(config).toMatchObject({
      port: 9000,
      host: "0.0.0.0",
      gtfsDir: "/srv/feed.zip",
      routeId: "R1",
      distDir: "/srv/dist",
      publicOrigin: "https://data.example.com",
      tripUpdates: { source: { kind: "http", shown: "https://rt.example.com" }, everyMs: 15_000 },
      alerts: { source: { kind: "file" }, everyMs: 15_000 },
      vehicles: null,
      directions: { kind: "osrm", server: { origin: "http://osrm.internal:5000" } },
      zipEntryMaxBytes: 1000,
    });
    expect(config.clockStart?.toISOString()).toBe("2030-01-07T08:00:00.000Z");
  });

  it("leaves a bad read period alone while no live feed is named", () => {
    // The same kind of bad period is refused in the table below, where a vehicles address is set
    // beside it.
    expect(readConfig({ ORVANE_GTFS_RT_SECONDS: "soon" }).tripUpdates).toBeNull();
  });

  // The port rows fail in different ways: "http" becomes NaN, which is no integer, while "70000"
  // is above 65535. The last row has two unusable settings and expects the PORT message, which
  // holds because readConfig checks the port before it reads the rest.
  it.each([
    ["a port out of range", { PORT: "70000" }, 'PORT must be a port number, not "70000"'],
    ["a port in words", { PORT: "http" }, 'PORT must be a port number, not "http"'],
    [
      "a bad read period",
      { ORVANE_GTFS_RT_VEHICLES_URL: "v.pb", ORVANE_GTFS_RT_SECONDS: "0" },
      'ORVANE_GTFS_RT_SECONDS must be a whole number of seconds from 1 to 3600, not "0"',
    ],
    [
      "an alerts feed of another scheme",
      { ORVANE_GTFS_RT_ALERTS_URL: "ftp://x.example/a" },
      "ORVANE_GTFS_RT_ALERTS_URL must be an http or https address, or a file path",
    ],
    [
      "an unknown walking router",
      { ORVANE_DIRECTIONS_KIND: "mapbox" },
      'ORVANE_DIRECTIONS_KIND must be google or osrm, not "mapbox"',
    ],
    [
      "a clock start with no offset",
      { ORVANE_CLOCK_START: "2030-01-07T08:00:00" },
      "ORVANE_CLOCK_START must be an ISO 8601 instant with an offset or Z, such as " +
        '2030-01-07T08:00:00Z, not "2030-01-07T08:00:00"',
    ],
    [
      "a zip bound in words",
      { ORVANE_ZIP_ENTRY_MAX_BYTES: "4GB" },
      'ORVANE_ZIP_ENTRY_MAX_BYTES must be a whole number of bytes, not "4GB"',
    ],
    [
      "a bad port before any other bad setting",
      { PORT: "-1", ORVANE_DIRECTIONS_KIND: "mapbox" },
      'PORT must be a port number, not "-1"',
    ],
  ])("refuses %s, naming the setting", (_case, env, message) => {
    // An Error is passed because a bare string would also match as a mere part of a longer
    // message.
    expect(() => readConfig(env)).toThrow(new Error(message));
  });
});
