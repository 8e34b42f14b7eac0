import { describe, expect, it } from "vitest";
import { metresBetween } from "../geo.ts";
import { answerDirections, noRoute, readPlace } from "./answer.ts";
import { stepMetres, walkStraight } from "./standIn.ts";

describe("the stand-in walking route", () => {
  const origin = { lat: 54.00502, lng: -1.535157 };
  const stop = { lat: 54.0101, lng: -1.527 };

  it("walks a straight line in steps that join end to start", () => {
    const leg = walkStraight(origin, stop).routes[0]?.legs[0];
    const steps = leg?.steps ?? [];
    expect(steps.length).toBeGreaterThan(1);
    expect(steps[0]?.start_location).toEqual(origin);
    expect(steps.at(-1)?.end_location).toEqual(stop);
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]?.start_location).toEqual(steps[i - 1]?.end_location);
    }
    for (const step of steps) expect(step.distance.value).toBeLessThanOrEqual(stepMetres);
  });

  it("gives the leg's distance in metres and a walking duration", () => {
    const leg = walkStraight(origin, stop).routes[0]?.legs[0];
    const metres = metresBetween(origin, stop);
    expect(leg?.distance.value).toBe(Math.round(metres));
    expect(leg?.duration.value).toBe(Math.round(metres / (5000 / 3600)));
  });

  it("answers a walk of no distance with one step that stays put", () => {
    const leg = walkStraight(origin, origin).routes[0]?.legs[0];
    expect(leg?.distance.value).toBe(0);
    expect(leg?.steps).toHaveLength(1);
  });

  it.each([
    ["no origin", "destination=54.01,-1.52&mode=walking"],
    ["no destination", "origin=54.01,-1.52&mode=walking"],
    ["an origin in words", "origin=Bus%20Station&destination=54.01,-1.52"],
    ["a destination with one number", "origin=54,-1.5&destination=54.01"],
    ["a destination with three numbers", "origin=54,-1.5&destination=54.01,-1.52,7"],
    ["a latitude past the pole", "origin=95,-1.5&destination=54.01,-1.52"],
    ["letters behind a number", "origin=54x,-1.5&destination=54.01,-1.52"],
  ])("answers ZERO_RESULTS with no routes for %s", async (_case, query) => {
    const answer = await answerDirections(new URLSearchParams(query), null);
    expect(answer).toEqual({ status: 200, body: noRoute });
  });

  it("reads places as the app writes them, shortest decimals and all", () => {
    expect(readPlace("54.00502,-1.535157")).toEqual({ lat: 54.00502, lng: -1.535157 });
    expect(readPlace("54,-1")).toEqual({ lat: 54, lng: -1 });
  });
});
