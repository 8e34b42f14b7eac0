import { describe, expect, it } from "vitest";
import { readQuery } from "./query.ts";

const read = (query: string) => readQuery(new URLSearchParams(query));

describe("reading a data-source query", () => {
  it.each([
    ["buildPath=true&rand=1700000000000-123", { kind: "routeData" }],
    [
      "routeID=43&service=43&lat=54.00502&lng=-1.535157&offset=0&rand=1-2",
      { kind: "stopData", lat: 54.00502, lng: -1.535157 },
    ],
    ["routeID=43&service=43&lat=5e-7&lng=-.5&offset=0", { kind: "stopData", lat: 5e-7, lng: -0.5 }],
    [
      "naptan=3290YYA00123&offset=-1&routeID=43&rand=9",
      { kind: "departures", naptan: "3290YYA00123", offset: -1 },
    ],
    [
      "naptan=3290YYA00123&offset=2&routeID=43",
      { kind: "departures", naptan: "3290YYA00123", offset: 2 },
    ],
    [
      "naptan=3290%20T%2F1%2BA%26%3C%C3%A9%3E&offset=0&routeID=43",
      { kind: "departures", naptan: "3290 T/1+A&<é>", offset: 0 },
    ],
    [
      `naptan=${"Z".repeat(100)}&offset=0&routeID=43`,
      { kind: "departures", naptan: "Z".repeat(100), offset: 0 },
    ],
    [
      "naptan=3290YYA00123&offset=999999&routeID=43",
      { kind: "departures", naptan: "3290YYA00123", offset: 999999 },
    ],
    ["getFares=true&rand=5", { kind: "fares" }],
    ["getOffers=true", { kind: "offers" }],
    ["getTimetable=true&routeID=43&rand=1-2", { kind: "timetable" }],
    [
      "getTimetable=true&routeID=43&have=3PwgIhf628b-MjVB4Q_D8J&rand=1",
      { kind: "timetable", have: "3PwgIhf628b-MjVB4Q_D8J" },
    ],
    ["getVehicles=true&routeID=43&rand=1767000000000-4821", { kind: "vehicles" }],
  ])("reads %s", (query, expected) => {
    expect(read(query)).toEqual(expected);
  });

  it.each([
    ["an empty query", ""],
    ["only the cache-buster", "rand=1"],
    ["a key of no request", "colour=red"],
    ["keys of two requests", "buildPath=true&getFares=true"],
    ["a missing key", "naptan=3290YYA00123&offset=0"],
    ["an extra key", "getOffers=true&debug=1"],
    ["a key given twice", "naptan=A&naptan=B&offset=0&routeID=43"],
    ["buildPath other than true", "buildPath=yes"],
    ["getVehicles other than true", "getVehicles=1&routeID=43"],
    ["vehicles of another route", "getVehicles=true&routeID=7"],
    ["vehicles without the route", "getVehicles=true"],
    ["a vehicles key given twice", "getVehicles=true&routeID=43&routeID=43"],
    ["another route", "naptan=3290YYA00123&offset=0&routeID=44"],
    ["a latitude past the pole", "routeID=43&service=43&lat=91&lng=0&offset=0"],
    ["a latitude with two points", "routeID=43&service=43&lat=54.0.1&lng=0&offset=0"],
    ["a longitude in words", "routeID=43&service=43&lat=54&lng=west&offset=0"],
    ["a fractional offset", "naptan=3290YYA00123&offset=1.5&routeID=43"],
    ["an offset too long to be a page", "naptan=3290YYA00123&offset=1234567&routeID=43"],
    ["an empty stop code", "naptan=&offset=0&routeID=43"],
    [`a stop code past ${"100"} characters`, `naptan=${"A".repeat(101)}&offset=0&routeID=43`],
    ["a timetable without its route", "getTimetable=true"],
    ["a timetable of another route", "getTimetable=true&routeID=44"],
    ["getTimetable other than true", "getTimetable=yes&routeID=43"],
    ["a timetable version given twice", "getTimetable=true&routeID=43&have=abc&have=abd"],
    ["an empty timetable version", "getTimetable=true&routeID=43&have="],
    ["a timetable version with markup", "getTimetable=true&routeID=43&have=%3Cb%3Ex"],
    [
      "a timetable version past 64 characters",
      `getTimetable=true&routeID=43&have=${"v".repeat(65)}`,
    ],
    ["a timetable asked with a stop", "getTimetable=true&routeID=43&naptan=A&offset=0"],
    ["a version without a timetable", "buildPath=true&have=abc"],
  ])("refuses %s with a message that repeats none of it", (_case, query) => {
    const result = read(query);
    expect(result).toHaveProperty("error");
    const said = JSON.stringify(result);
    for (const [key, value] of new URLSearchParams(query)) {
      if (value.length > 2) expect(said).not.toContain(value);
      if (
        ![
          "buildPath",
          "naptan",
          "offset",
          "routeID",
          "lat",
          "lng",
          "service",
          "getTimetable",
          "have",
          "getVehicles",
        ].includes(key)
      ) {
        expect(said).not.toContain(key);
      }
    }
  });
});
