import { describe, expect, it } from "vitest";
import { codes, loadTinyFeed, tinyFeed, withRow } from "../dev/fixtures/tinyFeed.ts";

const agencyWith = (header: string, row: string) => ({ "agency.txt": [header, row] });

describe("what alerts are matched against", () => {
  it("names the route, its agency, its mode and only its own trips", async () => {
    const { route } = (await loadTinyFeed()).alertScope;
    expect(route.routeId).toBe("ORV43");
    expect(route.agencyId).toBe("ORV");
    expect(route.routeType).toBe(3);
    expect([...route.tripIds].sort()).toEqual(["T1", "T2", "T3", "T4"]);
  });

  it("knows each stop code by its stop_id, its station, and the directions calling there", async () => {
    const stops = (tinyFeed["stops.txt"] ?? []).map((row, i) =>
      i === 0 ? `${row},parent_station` : row.startsWith("OB,") ? `${row},BRAVO` : `${row},`,
    );
    const { stops: scope } = (await loadTinyFeed({ "stops.txt": stops })).alertScope;
    expect(scope.get(codes.OB)).toEqual({
      stopIds: new Set(["OB", "BRAVO"]),
      directionIds: new Set([0]),
    });
    expect(scope.get(codes.IA)).toEqual({ stopIds: new Set(["IA"]), directionIds: new Set([1]) });
  });

  it.each([
    ["no language when neither file gives one", {}, null],
    [
      "the agency's agency_lang",
      agencyWith(
        "agency_id,agency_name,agency_url,agency_timezone,agency_lang",
        "ORV,Orvane Buses,https://x.example/,Europe/London,cy",
      ),
      "cy",
    ],
    [
      "feed_info.txt's feed_lang before the agency's",
      {
        ...agencyWith(
          "agency_id,agency_name,agency_url,agency_timezone,agency_lang",
          "ORV,Orvane Buses,https://x.example/,Europe/London,cy",
        ),
        "feed_info.txt": [
          "feed_publisher_name,feed_publisher_url,feed_lang",
          "O,https://x.example/,en",
        ],
      },
      "en",
    ],
    [
      "the agency's when feed_info.txt says it is of many",
      {
        ...agencyWith(
          "agency_id,agency_name,agency_url,agency_timezone,agency_lang",
          "ORV,Orvane Buses,https://x.example/,Europe/London,cy",
        ),
        "feed_info.txt": [
          "feed_publisher_name,feed_publisher_url,feed_lang",
          "O,https://x.example/,mul",
        ],
      },
      "cy",
    ],
  ])("chooses texts in %s", async (_case, changes, expected) => {
    expect((await loadTinyFeed(changes)).alertScope.language).toBe(expected);
  });

  it("names the only agency by its agency_id when routes.txt leaves it out", async () => {
    const feed = await loadTinyFeed(withRow("routes.txt", 1, "ORV43,,43,Alpha - Charlie,3"));
    expect(feed.alertScope.route.agencyId).toBe("ORV");
  });
});
