import { describe, expect, it } from "vitest";
import { loadTinyFeed, withRow } from "../dev/fixtures/tinyFeed.ts";
import { loadFares } from "../operator/fares.ts";
import { answerQuery, type Sources } from "./answer.ts";

// Texts from the feed that each break a line their own way: a quoted headsign over two
// lines, a CRLF and a tab in a stop's name, a bell and a line separator in its landmark, and
// a fare and the agency named over two lines.
const hostile = {
  ...withRow("agency.txt", 1, 'ORV,"Orvane\nBuses",https://x.example/,Europe/London'),
  ...withRow("trips.txt", 1, 'ORV43,WK,T1,"Charlie\nvia Bravo",0,SO'),
  ...withRow(
    "stops.txt",
    2,
    'OB,3290T002,"Bravo\r\nStreet\tNorth","Lib\u0007rary\u2028Steps",54.005,-1.530',
  ),
  "fare_attributes.txt": [
    "fare_id,price,currency_type,payment_method,transfers",
    '"day\nrider",5,GBP,1,',
  ],
  "fare_rules.txt": ["fare_id,route_id", '"day\nrider",ORV43'],
};

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const lineBreaking = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value === null || typeof value !== "object") return [];
  return Object.values(value).flatMap(textsIn);
}

describe("texts from the feed in the answers", () => {
  it.each([
    ["route data", "buildPath=true", ["Bravo Street North", "Lib rary Steps"]],
    ["stop data", "routeID=43&service=43&lat=54.005&lng=-1.53&offset=0", ["Bravo Street North"]],
    ["departures", "naptan=3290T001&offset=0&routeID=43", [">Charlie via Bravo<"]],
    ["fares", "getFares=true", ['id="ticketIDday_rider"']],
  ])("are written on one line in the %s answer", async (_kind, query, expected) => {
    const feed = await loadTinyFeed(hostile);
    const sources: Sources = {
      feed,
      fares: await loadFares("/nonexistent", feed.fares),
      offers: [],
      publicOrigin: "",
    };
    const answer = answerQuery(
      new URLSearchParams(query),
      sources,
      new Date("2026-03-04T07:30:00Z"),
    );
    expect(answer.status).toBe(200);
    const texts = textsIn(answer.body);
    expect(texts.filter((text) => lineBreaking.test(text))).toEqual([]);
    for (const text of expected) expect(texts.join("\n")).toContain(text);
  });
});
