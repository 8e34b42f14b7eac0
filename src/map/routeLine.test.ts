import * as L from "leaflet";
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../core/state.ts";
import type { RoutePath } from "../core/types.ts";
import { mapApp, routePath } from "../testing/mapFixtures.ts";
import { drawRoute, getMultiPoly } from "./routeLine.ts";

const N = Number.NaN;

describe("reading a route path text", () => {
  it.each([
    [
      "two polylines of two points",
      "54.1,-1.5 54.2,-1.6|54.3,-1.7 54.4,-1.8",
      [
        [
          [54.1, -1.5],
          [54.2, -1.6],
        ],
        [
          [54.3, -1.7],
          [54.4, -1.8],
        ],
      ],
    ],
    ["the empty text", "", [[[N, N]]]],
    [
      "two spaces in a row",
      "54.1,-1.5  54.2,-1.6",
      [
        [
          [54.1, -1.5],
          [N, N],
          [54.2, -1.6],
        ],
      ],
    ],
    [
      "a space at the start",
      " 54.1,-1.5",
      [
        [
          [N, N],
          [54.1, -1.5],
        ],
      ],
    ],
    [
      "a space at the end",
      "54.1,-1.5 ",
      [
        [
          [54.1, -1.5],
          [N, N],
        ],
      ],
    ],
    ['a "|" at the end', "54.1,-1.5|", [[[54.1, -1.5]], [[N, N]]]],
    ['a point without ","', "54.1", [[[54.1, N]]]],
    ["a point with three fields", "54.1,-1.5,99", [[[54.1, -1.5]]]],
    ["letters behind the numbers", "54.1abc,-1.5km", [[[54.1, -1.5]]]],
    ["white space before a field", "\t54.1,\t\t-1.5", [[[54.1, -1.5]]]],
    ["a field not beginning with a number", "x54.1,-1.5", [[[N, -1.5]]]],
    ["a line break in place of a space", "54.1,-1.5\n54.2,-1.6", [[[54.1, -1.5]]]],
    ["signs, bare points and exponents", "+5.,-.5e1x", [[[5, -5]]]],
    ["a dangling exponent", "1e,2e+", [[[1, 2]]]],
    ["the word Infinity", "Infinity,-Infinity", [[[N, N]]]],
    ["values out of range, kept", "95,200", [[[95, 200]]]],
  ])("reads %s", (_case, text, expected) => {
    expect(getMultiPoly(text)).toEqual(expected);
  });

  it("keeps every one of 20000 points", () => {
    const text = Array.from({ length: 20000 }, (_, i) => `54.${i},-1.${i}`).join(" ");
    const [line] = getMultiPoly(text);
    expect(line).toHaveLength(20000);
    expect(line?.[19999]).toEqual([Number("54.19999"), Number("-1.19999")]);
  });
});

describe("drawing the route line", () => {
  let path: RoutePath;

  beforeEach(() => {
    mapApp();
    path = routePath({
      encodedPointsOut: "54.1,-1.5 54.2,-1.6|54.3,-1.7 54.4,-1.8",
      encodedPointsIn: "54.5,-1.5 54.6,-1.6",
    });
    state.routes.ff.path = path;
  });

  /** The lines `routeLayer` shows. */
  const shown = () => (state.routeLayer?.getLayers() ?? []) as L.Polyline[];

  it.each(["", "43", "FF", "ff "])("does nothing at all for the key %j", (key) => {
    const old = L.polyline([[54, -1]]);
    state.routeLayer?.addLayer(old);
    drawRoute(key);
    expect(shown()).toEqual([old]);
    expect(state.localData.direction).toBeNull();
    expect(path.gPolyLine).toEqual({ outbound: null, inbound: null });
  });

  it("with no direction chosen, chooses outbound and shows the red line", () => {
    drawRoute("ff");
    expect(state.localData.direction).toBe("outbound");
    const [line] = shown();
    expect(shown()).toHaveLength(1);
    expect(line).toBe(path.gPolyLine.outbound);
    expect(line?.options).toMatchObject({
      color: "red",
      opacity: 1,
      weight: 3,
      interactive: false,
    });
    expect(line?.getLatLngs()).toEqual([
      [L.latLng(54.1, -1.5), L.latLng(54.2, -1.6)],
      [L.latLng(54.3, -1.7), L.latLng(54.4, -1.8)],
    ]);
    expect((path.gPolyLine.inbound as L.Polyline).options.color).toBe("blue");
  });

  it("builds both lines once, and a direction switch only swaps the cached lines", () => {
    drawRoute("ff");
    const { outbound, inbound } = path.gPolyLine;
    // Were the texts read again, the lines would follow them.
    path.encodedPointsOut = "50,0 51,0";
    path.encodedPointsIn = "50,0 51,0";

    state.localData.direction = "inbound";
    drawRoute("ff");
    expect(shown()).toEqual([inbound]);
    state.localData.direction = "outbound";
    drawRoute("ff");
    expect(shown()).toEqual([outbound]);
    expect(path.gPolyLine).toEqual({ outbound, inbound });
    expect((outbound as L.Polyline).getLatLngs()).toHaveLength(2);
  });

  it("builds the lines anew from the texts of a new route-data reply", () => {
    drawRoute("ff");
    const fresh = routePath({ encodedPointsOut: "50,0 51,1", encodedPointsIn: "52,0 53,1" });
    state.routes.ff.path = fresh;
    drawRoute("ff");
    const [line] = shown();
    expect(line).toBe(fresh.gPolyLine.outbound);
    expect(line?.getLatLngs()).toEqual([[L.latLng(50, 0), L.latLng(51, 1)]]);
  });

  it("draws the points that are numbers from a garbled text, and never throws", () => {
    path.encodedPointsOut = "54.1,-1.5 junk 54.2|  |54.3,-1.7 ,, 54.4,-1.8|x,y";
    drawRoute("ff");
    expect(shown()[0]?.getLatLngs()).toEqual([
      [L.latLng(54.1, -1.5)],
      [L.latLng(54.3, -1.7), L.latLng(54.4, -1.8)],
    ]);
  });

  it.each([
    ["a latitude past 90", "91,-1.5", "-90.5,-1.5"],
    ["a longitude past 180", "54.2,180.5", "54.2,-400"],
    ["the largest numbers", "1e308,1e308", "54.2,-1e308"],
    ["numbers too large to hold", "1e999,-1.5", "54.2,-1e999"],
  ])("leaves off a point with %s, and a polyline left with none", (_case, first, second) => {
    path.encodedPointsOut = `54.1,-1.5 ${first} 54.3,-1.7|${second}|54.4,-1.8`;
    drawRoute("ff");
    expect(shown()[0]?.getLatLngs()).toEqual([
      [L.latLng(54.1, -1.5), L.latLng(54.3, -1.7)],
      [L.latLng(54.4, -1.8)],
    ]);
  });

  it.each([
    ["a single point", "54.1,-1.5", 1],
    ["20000 points", Array.from({ length: 20000 }, (_, i) => `54.${i},-1.5`).join(" "), 20000],
  ])("draws a route of %s", (_case, text, points) => {
    path.encodedPointsOut = text;
    drawRoute("ff");
    expect(shown()[0]?.getLatLngs()[0]).toHaveLength(points);
  });

  it.each([
    ["lacks the cache of lines", undefined],
    ["has null for the cache of lines", null],
    ["has a text for the cache of lines", "lines"],
  ])("leaves the map without a route line when the reply %s", (_case, cache) => {
    drawRoute("ff");
    expect(shown()).toHaveLength(1);
    const fresh = routePath({ encodedPointsOut: "50,0 51,1", encodedPointsIn: "52,0 53,1" });
    (fresh as { gPolyLine: unknown }).gPolyLine = cache;
    state.routes.ff.path = fresh;
    drawRoute("ff");
    expect(shown()).toEqual([]);
    state.localData.direction = "inbound";
    drawRoute("ff");
    expect(shown()).toEqual([]);
  });

  it("leaves the layer empty when a line cannot be built, and builds it on the next call", () => {
    (path as { encodedPointsIn: unknown }).encodedPointsIn = undefined;
    drawRoute("ff");
    expect(shown()).toEqual([]);
    expect(path.gPolyLine.inbound).toBeNull();

    path.encodedPointsIn = "54.5,-1.5 54.6,-1.6";
    drawRoute("ff");
    expect(shown()).toEqual([path.gPolyLine.outbound]);
    expect(path.gPolyLine.inbound).not.toBeNull();
  });
});
