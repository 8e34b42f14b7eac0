import * as L from "leaflet";
import { beforeEach, describe, expect, it } from "vitest";
import { heardDepartures } from "../core/closedStops.ts";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { statusLine } from "../testing/app.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import {
  getDirections,
  roundNumber,
  walkDistance,
  walkFailedText,
  walkText,
} from "./walkingRoute.ts";

const directions = "/maps/api/directions/json";

let fake: FakePlatform;

beforeEach(() => {
  fake = mapApp();
  const text = document.getElementById("walkText");
  if (text) text.textContent = "Getting directions...";
});

const walkTextNow = () => document.getElementById("walkText")?.innerHTML;
const walkingLines = () => (state.directionsLayer?.getLayers() ?? []) as L.Polyline[];
const hasWalker = () => !document.getElementById("walkTextWrapper")?.classList.contains("noman");

/** A reply of one leg per entry of `legs`: each a list of step places and its metres. */
function reply(legs: { places: [number, number][]; metres?: number }[]): string {
  return JSON.stringify({
    status: "OK",
    routes: [
      {
        legs: legs.map(({ places, metres }) => ({
          ...(metres === undefined ? {} : { distance: { value: metres, text: "x" } }),
          steps: places.slice(1).map((end, i) => ({
            start_location: { lat: places[i]?.[0], lng: places[i]?.[1] },
            end_location: { lat: end[0], lng: end[1] },
            html_instructions: `<b>Head north</b><script>window.stepText = ${i}</script>`,
          })),
        })),
      },
    ],
  });
}

describe("walking time", () => {
  it.each([
    [2.345, 1, 2.3],
    [2.35, 1, 2.4],
    [-2.5, 0, -2],
    [14.91, 0, 15],
    [1.0087, 1, 1],
  ])("rounds %d to %d places as %d", (rnum, places, expected) => {
    expect(roundNumber(rnum, places)).toBe(expected);
  });

  it.each([
    [0, "About 0 mins"],
    [80, "About 1 min"],
    [1200, "About 15 mins"],
    [4828, "About 60 mins"],
    [4870, "About 1 hours"],
    [8047, "About 1.7 hours"],
  ])("reads %d metres as %j", (metres, duration) => {
    expect(walkText(walkDistance(metres), "Town")).toBe(
      `${duration} <span class="destination">→ Town</span>`,
    );
  });

  it("works out every figure of a walk of 1200 metres", () => {
    expect(walkDistance(1200)).toEqual({
      meters: 1200,
      km: 1.2,
      miles: 0.7,
      minutes: 15,
      hours: 0.2,
    });
  });
});

describe("asking for the walking route", () => {
  it("asks with sensor, origin, destination and mode in order, the positions written as they are", () => {
    getDirections();
    const [request] = fake.pendingRequests(directions);
    expect(request?.url).toMatch(
      /^http:\/\/app\.test\/maps\/api\/directions\/json\?sensor=true&origin=54\.00502,-1\.535157&destination=54\.006,-1\.534&mode=walking&rand=\d+-\d+$/,
    );
  });

  it("escapes a stop position held as text that is not a plain number", () => {
    const stop = state.stopGroup?.currentStop as unknown as { latitude: string };
    stop.latitude = "54.006&key=stolen";
    getDirections();
    expect(fake.pendingRequest(directions).url).toContain(
      "destination=54.006%26key%3Dstolen,-1.534&",
    );
  });

  it("takes the last walking line off as it asks", () => {
    state.directionsLayer?.addLayer(L.polyline([[54, -1]]));
    getDirections();
    expect(walkingLines()).toEqual([]);
  });
});

describe("a walking route reply", () => {
  const user: [number, number] = [54.00502, -1.535157];
  const stop: [number, number] = [54.006, -1.534];

  it("draws the line through each step's start and the last step's end, fits the view and tells the time", () => {
    getDirections();
    const mid: [number, number] = [54.0055, -1.5345];
    fake.replyAll(
      directions,
      reply([
        { places: [user, mid], metres: 700 },
        { places: [mid, stop], metres: 500 },
      ]),
    );

    const [line] = walkingLines();
    expect(walkingLines()).toHaveLength(1);
    expect(line?.options.color).toBe("#0099CC");
    expect(line?.getLatLngs()).toEqual([L.latLng(...user), L.latLng(...mid), L.latLng(...stop)]);
    expect(state.bounds?.contains(L.latLngBounds([user, stop]))).toBe(true);
    expect(state.map?.getBounds().contains(L.latLngBounds([user, stop]))).toBe(true);
    expect(statusLine()).toBe("Calculating distance...");
    expect(state.stopGroup?.currentStop.distance).toEqual(walkDistance(1200));
    expect(walkTextNow()).toBe('About 15 mins <span class="destination">→ Town Centre</span>');
    expect(hasWalker()).toBe(true);
    expect(document.body.innerHTML).not.toContain("Head north");
  });

  it("shows a destination with markup as the text it is, applying none of it", () => {
    const current = state.stopGroup?.currentStop;
    if (current) current.destination = `<i>Harbour</i><img src=x onerror="alert(1)">`;
    getDirections();
    fake.replyAll(directions, reply([{ places: [user, stop], metres: 100 }]));
    expect(walkTextNow()).toBe(
      'About 1 min <span class="destination">→ &lt;i&gt;Harbour&lt;/i&gt;&lt;img src=x onerror="alert(1)"&gt;</span>',
    );
    expect(document.querySelector("#walkText img, #walkText i")).toBeNull();
  });

  it.each([
    ["no routes", JSON.stringify({ status: "ZERO_RESULTS", routes: [] })],
    ["a refusal", JSON.stringify({ status: "REQUEST_DENIED", error_message: "key" })],
    ["a route without legs", JSON.stringify({ status: "OK", routes: [{}] })],
    ["a route with no leg", JSON.stringify({ status: "OK", routes: [{ legs: [] }] })],
  ])(
    "on %s shows no line, fits nothing and says the walking route is not available",
    (_case, body) => {
      getDirections();
      const view = state.map?.getBounds();
      fake.replyAll(directions, body);
      expect(walkingLines()).toEqual([]);
      expect(state.map?.getBounds()).toEqual(view);
      expect(state.bounds?.isValid()).toBe(false);
      expect(walkTextNow()).toBe(walkFailedText);
      expect(state.stopGroup?.currentStop.distance).toBeNull();
      expect(hasWalker()).toBe(false);
    },
  );

  it("says the walking route is not available when the newest reply has none, after an older good one", () => {
    getDirections();
    fake.replyAll(directions, reply([{ places: [user, stop], metres: 1200 }]));
    expect(walkTextNow()).toBe('About 15 mins <span class="destination">→ Town Centre</span>');
    getDirections();
    fake.replyAll(directions, JSON.stringify({ status: "ZERO_RESULTS", routes: [] }));
    expect(walkTextNow()).toBe(walkFailedText);
    expect(walkingLines()).toEqual([]);
  });

  it("with a leg that lacks its distance draws and fits, but keeps the walk text", () => {
    getDirections();
    fake.replyAll(
      directions,
      reply([{ places: [user, stop], metres: 300 }, { places: [stop, stop] }]),
    );
    expect(walkingLines()).toHaveLength(1);
    expect(state.bounds?.isValid()).toBe(true);
    expect(walkTextNow()).toBe("Getting directions...");
    expect(state.stopGroup?.currentStop.distance).toBeNull();
  });

  it("leaves out of the line the places that are not numbers", () => {
    getDirections();
    const body = JSON.parse(reply([{ places: [user, [54.0055, -1.5345], stop], metres: 10 }]));
    body.routes[0].legs[0].steps[1].start_location = { lat: "north", lng: null };
    fake.replyAll(directions, JSON.stringify(body));
    expect(walkingLines()[0]?.getLatLngs()).toEqual([L.latLng(...user), L.latLng(...stop)]);
    expect(walkTextNow()).toBe('About 0 mins <span class="destination">→ Town Centre</span>');
  });

  it.each([
    ["after", [1, 0]],
    ["before", [0, 1]],
  ] as const)(
    "of two in flight shows only the newest, even when the older one comes %s it",
    (_when, order) => {
      getDirections();
      const group = state.stopGroup;
      if (group) group.currentStop = group.inbound;
      getDirections();
      const requests = [
        fake.pendingRequest(directions, 0),
        fake.pendingRequest(directions, 1),
      ] as const;
      const replies = [
        reply([{ places: [user, stop], metres: 4870 }]),
        reply([{ places: [user, [54.0062, -1.5338]], metres: 1200 }]),
      ];
      for (const i of order) requests[i].reply(replies[i] ?? "");
      expect(walkingLines()).toHaveLength(1);
      expect(walkingLines()[0]?.getLatLngs().at(-1)).toEqual(L.latLng(54.0062, -1.5338));
      expect(group?.inbound.distance).toEqual(walkDistance(1200));
      expect(group?.outbound.distance).toBeNull();
      expect(walkTextNow()).toBe('About 15 mins <span class="destination">→ Hospital</span>');
    },
  );

  it("grows the box it fits to with every reply, so earlier stops stay in sight", () => {
    const far: [number, number] = [54.02, -1.5];
    getDirections();
    fake.replyAll(directions, reply([{ places: [user, stop], metres: 100 }]));
    const current = state.stopGroup?.currentStop;
    if (current) Object.assign(current, { latitude: far[0], longitude: far[1] });
    getDirections();
    fake.replyAll(directions, reply([{ places: [user, far], metres: 2000 }]));
    expect(state.map?.getBounds().contains(L.latLngBounds([user, stop, far]))).toBe(true);
    expect(state.bounds?.contains(stop)).toBe(true);
  });
});

describe("a walk to a closed stop", () => {
  const closedRows = '<table><tr class="timetabled closed"><td>08:10</td></tr></table>';
  const openRows = '<table><tr class="live"><td>08:10</td></tr></table>';
  const user: [number, number] = [54.00502, -1.535157];
  const listed = (code: string, lat: number, lng: number, rows: string) => {
    heardDepartures(code, rows);
    return { naptan: code, commonName: `Stop ${code}`, lat, lng, destination: `Beyond ${code}` };
  };

  /** The current stop OUT1, closed, listed with the stops given, nearest the passenger first. */
  function chosenClosed(others: ReturnType<typeof listed>[]): void {
    const current = state.stopGroup?.currentStop;
    if (!current) throw new Error("no current stop");
    current.commonName = "Regent Parade";
    current.rti.otherStops = [listed("OUT1", 54.006, -1.534, closedRows), ...others];
  }

  it("leads to the nearest open stop of the direction, and the walk text names both", () => {
    chosenClosed([
      listed("FAR", 54.02, -1.5, openRows),
      listed("SHUT", 54.0051, -1.5352, closedRows),
      listed("NEAR", 54.0055, -1.5355, openRows),
    ]);
    getDirections();
    expect(fake.pendingRequest(directions).url).toContain("&destination=54.0055,-1.5355&");
    fake.replyAll(directions, reply([{ places: [user, [54.0055, -1.5355]], metres: 400 }]));
    expect(walkTextNow()).toBe(
      '<span class="detour">Regent Parade is closed: walk to Stop NEAR.</span> About 5 mins <span class="destination">→ Beyond NEAR</span>',
    );
    expect(state.stopGroup?.currentStop.distanceFor).toBe("NEAR");
    expect(state.bounds?.contains([54.0055, -1.5355])).toBe(true);
  });

  it("leads to the chosen stop as before when no listed stop is open, or once it opens again", () => {
    chosenClosed([listed("SHUT", 54.0051, -1.5352, closedRows)]);
    getDirections();
    expect(fake.pendingRequest(directions, 0).url).toContain("&destination=54.006,-1.534&");
    heardDepartures("OUT1", openRows);
    heardDepartures("SHUT", openRows);
    getDirections();
    expect(fake.pendingRequest(directions, 1).url).toContain("&destination=54.006,-1.534&");
    fake.replyAll(directions, reply([{ places: [user, [54.006, -1.534]], metres: 1200 }]));
    expect(walkTextNow()).toBe('About 15 mins <span class="destination">→ Town Centre</span>');
  });
});
