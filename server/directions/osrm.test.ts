import { afterEach, describe, expect, it, vi } from "vitest";
import { startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { fakeUpstream } from "../dev/fixtures/fakeUpstream.ts";
import { upstreamTimeoutMs } from "./forward.ts";
import { askOsrm } from "./osrm.ts";

// A walk from a house to a stop as OSRM's route service writes it, with steps and without the
// overview line: depart north, turn right into another street, arrive.
const osrmWalk = {
  code: "Ok",
  routes: [
    {
      weight_name: "duration",
      weight: 322.4,
      duration: 322.4,
      distance: 447.8,
      legs: [
        {
          summary: "Station Parade, Victoria Avenue",
          weight: 322.4,
          duration: 322.4,
          distance: 447.8,
          steps: [
            {
              geometry: "kwnfI`pcHiBE{@M",
              maneuver: {
                bearing_after: 4,
                bearing_before: 0,
                location: [-1.535157, 54.00502],
                type: "depart",
              },
              mode: "walking",
              driving_side: "right",
              name: "Station Parade",
              intersections: [
                { out: 0, entry: [true], bearings: [4], location: [-1.535157, 54.00502] },
              ],
              weight: 140.2,
              duration: 140.2,
              distance: 194.7,
            },
            {
              geometry: "m}nfIhqcHCkAIwF",
              maneuver: {
                bearing_after: 87,
                bearing_before: 2,
                location: [-1.53509, 54.00677],
                type: "turn",
                modifier: "right",
              },
              mode: "walking",
              driving_side: "right",
              name: "Victoria Avenue <b>",
              intersections: [],
              weight: 182.2,
              duration: 182.2,
              distance: 253.1,
            },
            {
              geometry: "u}nfIbbcH",
              maneuver: {
                bearing_after: 0,
                bearing_before: 88,
                location: [-1.531212, 54.006801],
                type: "arrive",
              },
              mode: "walking",
              driving_side: "right",
              name: "Victoria Avenue",
              intersections: [],
              weight: 0,
              duration: 0,
              distance: 0,
            },
          ],
        },
      ],
    },
  ],
  waypoints: [
    { hint: "x", distance: 3.1, name: "Station Parade", location: [-1.535157, 54.00502] },
    { hint: "y", distance: 1.2, name: "Victoria Avenue", location: [-1.531212, 54.006801] },
  ],
};

const noRouteReply = { code: "NoRoute", message: "Impossible route between points" };

const house = { lat: 54.00502, lng: -1.535157 };
const stop = { lat: 54.0068, lng: -1.5312 };

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const close of closers.splice(0)) await close();
});

/** An OSRM stand-in on loopback that gives every request the same reply. */
async function osrmGiving(status: number, body: string) {
  const upstream = await fakeUpstream((_req, send) => send(status, body));
  closers.push(upstream.close);
  return upstream;
}

describe("walking routes from OSRM", () => {
  it("asks the foot profile for the walk, longitude first, with steps and no overview", async () => {
    const osrm = await osrmGiving(200, JSON.stringify(osrmWalk));
    await askOsrm(house, stop, { origin: osrm.origin, timeoutMs: upstreamTimeoutMs });
    const asked = osrm.seen[0];
    expect(asked?.pathname).toBe("/route/v1/foot/-1.535157,54.00502;-1.5312,54.0068");
    expect(Object.fromEntries(asked?.searchParams ?? [])).toEqual({
      steps: "true",
      overview: "false",
    });
  });

  it("answers in the shape the app reads, each step running from one turn to the next", async () => {
    const osrm = await osrmGiving(200, JSON.stringify(osrmWalk));
    const answer = await askOsrm(house, stop, { origin: osrm.origin, timeoutMs: 10_000 });
    expect(answer.status).toBe(200);
    const body = answer.body as {
      status: string;
      routes: Array<{ legs: Array<Record<string, unknown> & { steps: unknown[] }> }>;
    };
    expect(body.status).toBe("OK");
    const leg = body.routes[0]?.legs[0];
    expect(leg).toMatchObject({
      distance: { value: 448, text: "448 m" },
      duration: { value: 322, text: "5 mins" },
      start_location: { lat: 54.00502, lng: -1.535157 },
      end_location: { lat: 54.006801, lng: -1.531212 },
    });
    expect(leg?.steps).toEqual([
      expect.objectContaining({
        start_location: { lat: 54.00502, lng: -1.535157 },
        end_location: { lat: 54.00677, lng: -1.53509 },
        distance: { value: 195, text: "195 m" },
        html_instructions: "Head N on Station Parade",
        polyline: { points: "kwnfI`pcHiBE{@M" },
      }),
      expect.objectContaining({
        start_location: { lat: 54.00677, lng: -1.53509 },
        end_location: { lat: 54.006801, lng: -1.531212 },
        html_instructions: "Turn right onto Victoria Avenue &lt;b&gt;",
      }),
      expect.objectContaining({
        start_location: { lat: 54.006801, lng: -1.531212 },
        end_location: { lat: 54.006801, lng: -1.531212 },
        distance: { value: 0, text: "0 m" },
      }),
    ]);
  });

  it.each([
    ["NoRoute with OSRM's 400", 400, JSON.stringify(noRouteReply), 200, "ZERO_RESULTS"],
    [
      "another OSRM error",
      400,
      JSON.stringify({ code: "InvalidQuery", message: "Query string malformed" }),
      502,
      "UNKNOWN_ERROR",
    ],
    ["a server error page", 500, "<html>Internal error</html>", 502, "UNKNOWN_ERROR"],
    ["Ok with no routes", 200, JSON.stringify({ code: "Ok", routes: [] }), 502, "UNKNOWN_ERROR"],
    [
      "Ok with a step that has no manoeuvre point",
      200,
      JSON.stringify({
        code: "Ok",
        routes: [
          {
            legs: [
              { distance: 5, duration: 4, steps: [{ distance: 5, duration: 4, maneuver: {} }] },
            ],
          },
        ],
      }),
      502,
      "UNKNOWN_ERROR",
    ],
    [
      "Ok with a leg distance in words",
      200,
      JSON.stringify({
        ...osrmWalk,
        routes: [{ legs: [{ ...osrmWalk.routes[0]?.legs[0], distance: "447.8" }] }],
      }),
      502,
      "UNKNOWN_ERROR",
    ],
    ["a JSON value that is no object", 200, "null", 502, "UNKNOWN_ERROR"],
  ])("answers %s with HTTP %i and %s", async (_case, status, body, httpStatus, appStatus) => {
    const osrm = await osrmGiving(status, body);
    const answer = await askOsrm(house, stop, { origin: osrm.origin, timeoutMs: 10_000 });
    expect(answer.status).toBe(httpStatus);
    expect(answer.body).toMatchObject({ status: appStatus, routes: [] });
  });

  it("gives up on a slow router after 10 s with a non-OK status", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const osrm = await fakeUpstream(() => {});
    closers.push(osrm.close);
    let settled = false;
    const pending = askOsrm(house, stop, { origin: osrm.origin, timeoutMs: upstreamTimeoutMs });
    void pending.then(() => {
      settled = true;
    });
    await osrm.first;
    await vi.advanceTimersByTimeAsync(upstreamTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ status: 504, body: { status: "UNKNOWN_ERROR" } });
  });

  it("answers the app's request through the server in osrm mode, with no key anywhere", async () => {
    const osrm = await osrmGiving(200, JSON.stringify(osrmWalk));
    const lines: string[] = [];
    const server = await startServer({
      config: readConfig({
        PORT: "0",
        ORVANE_GTFS_DIR: "server/sample",
        ORVANE_DIST_DIR: "dist",
        ORVANE_DIRECTIONS_KIND: "osrm",
        ORVANE_DIRECTIONS_UPSTREAM: osrm.origin,
      }),
      log: (line) => lines.push(line),
    });
    closers.push(server.close);
    const query = "sensor=true&origin=54.00502,-1.535157&destination=54.0068,-1.5312&mode=walking";
    const reply = await fetch(`${server.url}/maps/api/directions/json?${query}&rand=5-6`);
    const body = (await reply.json()) as { status: string; routes: Array<{ legs: unknown[] }> };
    expect(body.status).toBe("OK");
    expect(body.routes[0]?.legs).toHaveLength(1);
    expect(osrm.seen[0]?.search).not.toContain("key");
    expect(lines).toEqual([expect.stringMatching(/^GET \/maps\/api\/directions\/json 200 /)]);
  });
});
