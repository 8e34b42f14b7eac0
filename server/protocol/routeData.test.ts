import { describe, expect, it } from "vitest";
import { branchCodes, branchingFeed } from "../dev/fixtures/smallFeeds.ts";
import { codes, loadTinyFeed } from "../dev/fixtures/tinyFeed.ts";
import { pathText, routeData } from "./routeData.ts";

describe("route data", () => {
  it("writes both directions' shapes as path texts and lists their stops", async () => {
    const { ff } = routeData(await loadTinyFeed());
    expect(ff.encodedPointsOut).toBe("54,-1.53 54.005,-1.531 54.01,-1.53");
    expect(ff.encodedPointsIn).toBe("54.0101,-1.5299 54.0001,-1.5299");
    expect(ff.stopsOut.map((s) => s.NaptanCode)).toEqual([codes.OA, codes.OB, codes.OC]);
    expect(ff.stopsIn[2]).toEqual({
      NaptanCode: codes.IA,
      location: { lat: 54.0001, lng: -1.5299 },
      shortCommonName: "Alpha Road",
      Landmark: null,
    });
    expect(ff.stopsOut[1]?.Landmark).toBe("Library");
  });

  it("names each stop's next stop, and none for a stop where a branch ends", async () => {
    const { ff } = routeData(await loadTinyFeed(branchingFeed));
    const next = Object.fromEntries(ff.stopsOut.map((s) => [s.NaptanCode, s.nextStop]));
    expect(next).toEqual({
      [codes.OA]: codes.OB,
      [codes.OB]: branchCodes.OH,
      [branchCodes.OH]: undefined,
      [branchCodes.OL]: branchCodes.OR,
      [branchCodes.OR]: undefined,
    });
  });

  it("sends the markers and route-line slots empty, as the app fills them itself", async () => {
    const { ff } = routeData(await loadTinyFeed());
    expect(ff.markers).toEqual({ outbound: [], inbound: [] });
    expect(ff.gPolyLine).toEqual({ outbound: null, inbound: null });
  });

  it.each([
    [
      "joins polylines with | and points with one space",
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
      "54.1,-1.5 54.2,-1.6|54.3,-1.7 54.4,-1.8",
    ],
    [
      "writes numbers in their shortest form",
      [
        [
          [54.00502, -1.535157],
          [-0.5, 1e-7],
        ],
      ],
      "54.00502,-1.535157 -0.5,1e-7",
    ],
  ] as Array<[string, Array<Array<[number, number]>>, string]>)("%s", (_case, lines, text) => {
    expect(
      pathText({
        stops: [],
        nextStop: new Map(),
        destinationFrom: new Map(),
        lines,
        destination: "",
      }),
    ).toBe(text);
  });
});
