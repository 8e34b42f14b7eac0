/*
 * Checks the walking directions at two levels: the geometry of legs taken directly from
 * walkStraight, and the status and body that answerDirections gives for a whole query. In these
 * tests a place that cannot be read, or a walk that is too long, still answers 200 with
 * ZERO_RESULTS in the body, while a repeated origin, destination or mode answers 400. The tests
 * share only constants, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { metresBetween } from "../../common/geo.ts";
import { answerDirections, noRoute, readPlace, repeatedKey } from "./answer.ts";
import { longestWalkMetres, stepMetres, walkStraight } from "./standIn.ts";

/**
 * The const assertion keeps kind as the literal "standIn"; otherwise its type would widen to
 * string.
 */
const standIn = { kind: "standIn" } as const;

/** The stand-in's leg between two places; fails the test when it gives none. */
function legBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const leg = walkStraight(a, b)?.routes[0]?.legs[0];
  // Throwing here also narrows the type, so callers can use the leg without checking it.
  if (!leg) throw new Error("no walk");
  return leg;
}

describe("the stand-in walking route", () => {
  const origin = { lat: 54.00502, lng: -1.535157 };
  const stop = { lat: 54.0101, lng: -1.527 };

  it("walks a straight line in steps that join end to start", () => {
    const steps = legBetween(origin, stop).steps;
    expect(steps.length).toBeGreaterThan(1);
    // Exact equality: the ends must be the places asked for, with no rounding left over from
    // dividing the line.
    expect(steps[0]?.start_location).toEqual(origin);
    expect(steps.at(-1)?.end_location).toEqual(stop);
    // Each step starts exactly where the one before ended, so the drawn path has no gaps.
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]?.start_location).toEqual(steps[i - 1]?.end_location);
    }
    for (const step of steps) expect(step.distance.value).toBeLessThanOrEqual(stepMetres);
  });

  it("gives the leg's distance in metres and a walking duration", () => {
    const leg = legBetween(origin, stop);
    const metres = metresBetween(origin, stop);
    expect(leg.distance.value).toBe(Math.round(metres));
    // Walking pace is 5 km/h, and the seconds come from the unrounded metres: 700 m would take 504
    // s.
    expect(leg.duration.value).toBe(Math.round(metres / (5000 / 3600)));
  });

  it("answers a walk of no distance with one step that stays put", () => {
    const leg = legBetween(origin, origin);
    expect(leg.distance.value).toBe(0);
    // Dividing no distance into steps could yield none, yet the leg must still hold one.
    expect(leg.steps).toHaveLength(1);
  });

  it.each([
    ["eastwards", { lat: -16.5, lng: 179.998 }, { lat: -16.501, lng: -179.997 }],
    ["westwards", { lat: -16.5, lng: -179.997 }, { lat: -16.501, lng: 179.998 }],
  ])("crosses the 180th meridian the short way %s", (_way, from, to) => {
    const leg = legBetween(from, to);
    // Plain subtraction makes the longitudes 359.995 degrees apart, but across the meridian they
    // differ by 0.005, which with the change of latitude is about 545 m.
    expect(leg.distance.value).toBeLessThan(1000);
    expect(leg.steps.length).toBeLessThan(10);
    for (const step of leg.steps) {
      // Every point lies on the short way: within a few hundred metres of the meridian.
      expect(Math.abs(step.end_location.lng)).toBeGreaterThan(179.99);
      // Longitudes must be wrapped back into range: a point past the meridian is -179.999, not
      // 180.001.
      expect(Math.abs(step.end_location.lng)).toBeLessThanOrEqual(180);
      expect(step.distance.value).toBeLessThanOrEqual(stepMetres);
    }
    expect(leg.steps.at(-1)?.end_location).toEqual(to);
  });

  it("bounds a walk over the 180th meridian with its west corner east of its east corner", () => {
    // Taking the smaller longitude as west would give a box from -179.999 to 179.999, nearly the
    // whole way round the globe.
    const bounds = walkStraight({ lat: 1, lng: 179.999 }, { lat: 1.001, lng: -179.999 })?.routes[0]
      ?.bounds;
    expect(bounds).toEqual({
      northeast: { lat: 1.001, lng: -179.999 },
      southwest: { lat: 1, lng: 179.999 },
    });
  });

  // The 50 m on either side of the limit leave room for the rounded length of a degree used below.
  it.each([
    ["just under 50 km", longestWalkMetres - 50, "OK"],
    ["just over 50 km", longestWalkMetres + 50, "ZERO_RESULTS"],
  ])("answers a walk %s with %s", async (_case, metres, status) => {
    // Due north, a degree of latitude is 111.195 km on the Earth the server measures with.
    const lat = 54 + metres / 111_195;
    // Both places share a longitude, so the latitude alone sets the distance: 49,950 m gives about
    // 54.4492.
    const query = new URLSearchParams(`origin=54,-1.5&destination=${lat},-1.5&mode=walking`);
    const answer = await answerDirections(query, standIn);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status });
  });
});

describe("reading a directions query", () => {
  // Each query spoils one place and leaves the other readable. The last case rules out a lenient
  // parse such as parseFloat, which would read 54x as 54.
  it.each([
    ["no origin", "destination=54.01,-1.52&mode=walking"],
    ["no destination", "origin=54.01,-1.52&mode=walking"],
    ["an origin in words", "origin=Bus%20Station&destination=54.01,-1.52"],
    ["a destination with one number", "origin=54,-1.5&destination=54.01"],
    ["a destination with three numbers", "origin=54,-1.5&destination=54.01,-1.52,7"],
    ["a latitude past the pole", "origin=95,-1.5&destination=54.01,-1.52"],
    ["letters behind a number", "origin=54x,-1.5&destination=54.01,-1.52"],
  ])("answers ZERO_RESULTS with no routes for %s", async (_case, query) => {
    const answer = await answerDirections(new URLSearchParams(query), standIn);
    expect(answer).toEqual({ status: 200, body: noRoute });
  });

  // The destination case repeats the same value, so it is the repeat itself that is refused, not a
  // disagreement between the two.
  it.each([
    ["origin", "origin=54,-1.5&origin=54.2,-1.5&destination=54.01,-1.52"],
    ["destination", "origin=54,-1.5&destination=54.01,-1.52&destination=54.01,-1.52"],
    ["mode", "sensor=true&origin=54,-1.5&destination=54.01,-1.52&mode=walking&mode=driving"],
  ])("refuses a query that gives %s twice, as the data source does", async (_key, query) => {
    const answer = await answerDirections(new URLSearchParams(query), standIn);
    expect(answer).toEqual({ status: 400, body: repeatedKey });
  });

  it("takes a repeated cache-buster, which the data source ignores as well", async () => {
    // This query also names no mode, and still gets a route.
    const query = "origin=54,-1.5&destination=54.01,-1.52&rand=1-2&rand=3-4";
    const answer = await answerDirections(new URLSearchParams(query), standIn);
    expect(answer.body).toMatchObject({ status: "OK" });
  });

  it("reads places as the app writes them, shortest decimals and all", () => {
    expect(readPlace("54.00502,-1.535157")).toEqual({ lat: 54.00502, lng: -1.535157 });
    // Whole degrees have no decimal point when a number is written as text, so a pattern that
    // demands one would reject this place.
    expect(readPlace("54,-1")).toEqual({ lat: 54, lng: -1 });
  });
});
