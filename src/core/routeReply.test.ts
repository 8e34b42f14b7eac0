import { describe, expect, it } from "vitest";
import { readRouteReply } from "./routeReply.ts";

const stop = {
  NaptanCode: "3290YYA00101",
  shortCommonName: "Terminus",
  location: { lat: 54, lng: -1.5 },
};
const reply = (ff: Record<string, unknown>) => ({
  ff: { encodedPointsOut: "_p~iF~ps|U", encodedPointsIn: "", stopsOut: [stop], stopsIn: [], ...ff },
});

describe("reading a saved route-data reply", () => {
  it("keeps the line and the stops and gives the app's caches fresh", () => {
    const path = readRouteReply({
      ff: { ...reply({}).ff, markers: { outbound: ["stale"] }, gPolyLine: { outbound: "stale" } },
    });
    expect(path).toEqual({
      encodedPointsOut: "_p~iF~ps|U",
      encodedPointsIn: "",
      stopsOut: [stop],
      stopsIn: [],
      markers: { outbound: [], inbound: [] },
      gPolyLine: { outbound: null, inbound: null },
    });
  });

  it("keeps a stop's next stop only when it is a stop code", () => {
    const stops = [
      { ...stop, nextStop: "3290YYA00102" },
      { ...stop, nextStop: 7 },
      { ...stop, nextStop: "x".repeat(101) },
    ];
    const path = readRouteReply(reply({ stopsOut: stops }));
    expect(path?.stopsOut.map((s) => s.nextStop)).toEqual(["3290YYA00102", undefined, undefined]);
  });

  it.each([
    ["no route", { other: 1 }],
    ["a line that is not text", reply({ encodedPointsIn: 5 })],
    ["a stop with no position", reply({ stopsOut: [{ ...stop, location: null }] })],
    ["a stop off the globe", reply({ stopsIn: [{ ...stop, location: { lat: 91, lng: 0 } }] })],
    ["a stop with no code", reply({ stopsOut: [{ ...stop, NaptanCode: "" }] })],
    ["thousands of stops", reply({ stopsOut: Array.from({ length: 1001 }, () => stop) })],
    ["stops that are not a list", reply({ stopsIn: { 0: stop } })],
  ])("refuses a copy with %s whole", (_case, value) => {
    expect(readRouteReply(value)).toBeNull();
  });
});
