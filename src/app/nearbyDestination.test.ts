import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/state.ts";
import { withMapView } from "../map/mapView.ts";
import { getDirections } from "../map/walkingRoute.ts";
import { byId } from "../testing/app.ts";
import { answerDepartures, startToHome } from "../testing/stops.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A branching route: the nearest stop's buses go to Town, O2's to Riverside.
function stopDataWith(o2: Record<string, unknown>): string {
  const nearby = (code: string, more: Record<string, unknown> = {}) => ({
    naptan: code,
    commonName: `Stop ${code}`,
    lat: 54,
    lng: -1.5,
    ...more,
  });
  const direction = (name: string, codes: string[], destination: string) => ({
    naptan: codes[0],
    commonName: `Stop ${codes[0]}`,
    bearing: "N",
    destination,
    direction: name,
    latitude: 54,
    longitude: -1.5,
    rti: { otherStops: codes.map((c) => nearby(c, c === "O2" ? o2 : {})) },
  });
  return JSON.stringify({
    ff: {
      outbound: direction("outbound", ["O1", "O2", "O3"], "Town"),
      inbound: direction("inbound", ["I1", "I2"], "Park"),
      currentStop: { direction: "outbound" },
    },
  });
}

// A walking route of one straight leg of `metres`.
const walkOf = (metres: number) =>
  JSON.stringify({
    status: "OK",
    routes: [
      {
        legs: [
          {
            distance: { value: metres, text: "x" },
            steps: [
              { start_location: { lat: 54, lng: -1.5 }, end_location: { lat: 54.01, lng: -1.5 } },
            ],
          },
        ],
      },
    ],
  });

const head = (code: string) => byId(`parent_${code}`).querySelector(".selector") as HTMLElement;

describe("a nearby stop's own destination", () => {
  it.each([
    ["names it in the head and the walk text", { destination: "Riverside" }, "Riverside"],
    ["keeps the direction's when the server gives none", {}, "Town"],
    ["keeps the direction's when it is empty", { destination: "" }, "Town"],
    ["keeps the direction's when it is no text", { destination: { name: "Riverside" } }, "Town"],
  ])("%s", async (_case, o2, shown) => {
    const fake = await startToHome(stopDataWith(o2));
    expect(head("O2").textContent).toBe(`Stop O2 → ${shown} `);
    expect(head("O3").textContent).toBe("Stop O3 → Town ");
    answerDepartures(fake);
    await vi.advanceTimersByTimeAsync(400);
    head("O2").click();
    await vi.advanceTimersByTimeAsync(400);
    const current = state.stopGroup?.currentStop;
    expect(current?.naptan).toBe("O2");
    expect(current?.destination).toBe(shown);
    withMapView(() => getDirections());
    fake.replyAll(/directions\/json/, walkOf(1200));
    expect(byId("walkText").textContent).toBe(`About 15 mins → ${shown}`);
  });
});
