import { describe, expect, it } from "vitest";
import type { Vehicle } from "../core/types.ts";
import { placeOf, placeText, placeWords } from "./vehiclePlace.ts";

// The direction's stops in travel order; the passenger waits at D.
const stops = ["A", "B", "C", "D", "E"];

const bus = (nextStop: string | null, status: Vehicle["status"] = "moving"): Vehicle => ({
  id: "v",
  lat: 54,
  lng: -1.5,
  bearing: null,
  direction: "outbound",
  nextStop,
  status,
  age: 0,
  delay: null,
});

describe("a bus's place against the chosen stop", () => {
  it.each([
    ["three stops before it", bus("A", "moving"), "3 stops from Market Cross", "3 stops away"],
    ["standing one stop before it", bus("C", "at"), "1 stop from Market Cross", "1 stop away"],
    ["standing at it", bus("D", "at"), "At Market Cross", "at Market Cross"],
    ["heading for it", bus("D", "moving"), "Approaching Market Cross", "approaching Market Cross"],
    [
      "about to reach it",
      bus("D", "approaching"),
      "Approaching Market Cross",
      "approaching Market Cross",
    ],
    ["past it", bus("E", "at"), "Has passed Market Cross", "has passed Market Cross"],
    ["with no next stop", bus(null, null), "", ""],
    ["heading for a stop of the other direction", bus("X"), "", ""],
  ])("reads right for a bus %s", (_case, vehicle, text, words) => {
    const place = placeOf(vehicle, "D", stops);
    expect(placeText(place, "Market Cross")).toBe(text);
    expect(placeWords(place, "Market Cross")).toBe(words);
  });

  it("has none while the chosen stop is not on the list", () => {
    expect(placeOf(bus("A"), "ELSEWHERE", stops)).toBeNull();
  });
});
