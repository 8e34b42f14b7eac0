import { describe, expect, it } from "vitest";
import { compassWord, headingBetween, isCoordinate, metresBetween } from "./geo.ts";

describe("distances and headings", () => {
  const square = { lat: 54.0, lng: -1.53 };

  it("measures a minute of latitude as a nautical mile, and the same place as no distance", () => {
    expect(metresBetween(square, { lat: 54 + 1 / 60, lng: -1.53 })).toBeCloseTo(1853, -1);
    expect(metresBetween(square, square)).toBe(0);
  });

  it("measures the same distance either way", () => {
    const library = { lat: 54.005, lng: -1.545 };
    expect(metresBetween(square, library)).toBeCloseTo(metresBetween(library, square), 6);
  });

  it.each([
    ["north", { lat: 54.01, lng: -1.53 }, 0],
    ["east", { lat: 54.0, lng: -1.52 }, 90],
    ["south", { lat: 53.99, lng: -1.53 }, 180],
    ["west", { lat: 54.0, lng: -1.54 }, 270],
  ])("heads %s towards a stop due that way", (_way, to, heading) => {
    expect(headingBetween(square, to)).toBeCloseTo(heading, 1);
  });
});

describe("compass words", () => {
  it.each([
    [0, "N"],
    [22, "N"],
    [23, "NE"],
    [90, "E"],
    [135, "SE"],
    [180, "S"],
    [225, "SW"],
    [270, "W"],
    [330, "NW"],
    [359, "N"],
    [-90, "W"],
    [450, "E"],
  ])("names a heading of %i degrees %s", (heading, word) => {
    expect(compassWord(heading)).toBe(word);
  });
});

describe("coordinates", () => {
  it.each<[unknown, number, boolean]>([
    [54.0, 90, true],
    [-90, 90, true],
    [90.5, 90, false],
    [179.9, 180, true],
    [-181, 180, false],
    [Number.NaN, 90, false],
    [Number.POSITIVE_INFINITY, 180, false],
    ["54.0", 90, false],
    [null, 90, false],
  ])("takes %j within %i as a coordinate: %s", (value, limit, taken) => {
    expect(isCoordinate(value, limit)).toBe(taken);
  });
});
