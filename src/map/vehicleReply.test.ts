import { describe, expect, it } from "vitest";
import { readVehiclesReply } from "./vehicleReply.ts";

const good = {
  id: "bus-1",
  lat: 54.0051,
  lng: -1.5299,
  bearing: 90,
  direction: "outbound",
  nextStop: "3290T002",
  status: "approaching",
  age: 12,
  delay: 95,
};

describe("reading a vehicles reply", () => {
  it("takes well-formed vehicles as they are", () => {
    expect(readVehiclesReply({ vehicles: [good] })).toEqual([good]);
  });

  it.each([null, "vehicles", 42, [], {}, { vehicles: "many" }, { vehicles: { 0: good } }])(
    "refuses %j as no vehicles list",
    (reply) => {
      expect(readVehiclesReply(reply)).toBeNull();
    },
  );

  it.each([
    ["a numeric id", { id: 7 }],
    ["an empty id", { id: "" }],
    ["an id of 101 characters", { id: "x".repeat(101) }],
    ["a latitude as text", { lat: "54" }],
    ["a NaN latitude", { lat: Number.NaN }],
    ["a longitude off the globe", { lng: 181 }],
    ["no longitude", { lng: undefined }],
    ["a negative age", { age: -5 }],
    ["an age past five minutes", { age: 301 }],
    ["an age of 1e308", { age: 1e308 }],
    ["an infinite age", { age: Number.POSITIVE_INFINITY }],
    ["a NaN age", { age: Number.NaN }],
    ["an age as text", { age: "12" }],
    ["no age", { age: undefined }],
  ])("drops a vehicle with %s", (_case, change) => {
    expect(readVehiclesReply({ vehicles: [{ ...good, ...change }] })).toEqual([]);
  });

  it.each([
    ["a bearing past 360", { bearing: 361 }, { bearing: null }],
    ["a negative bearing", { bearing: -1 }, { bearing: null }],
    ["a bearing of 360", { bearing: 360 }, { bearing: 0 }],
    ["a bearing as text", { bearing: "90" }, { bearing: null }],
    ["an unknown direction", { direction: "sideways" }, { direction: null }],
    ["an unknown status", { status: "<b>here</b>" }, { status: null }],
    ["a status without a next stop", { nextStop: null }, { nextStop: null, status: null }],
    ["a fractional age", { age: 12.7 }, { age: 12 }],
    ["an age of five minutes", { age: 300 }, { age: 300 }],
    ["no delay", { delay: undefined }, { delay: null }],
    ["a delay as text", { delay: "95" }, { delay: null }],
    ["a NaN delay", { delay: Number.NaN }, { delay: null }],
    ["an infinite delay", { delay: Number.NEGATIVE_INFINITY }, { delay: null }],
    ["a delay of over a day", { delay: 86_401 }, { delay: null }],
    ["an earliness of over a day", { delay: -86_401 }, { delay: null }],
    ["an earliness of a whole day", { delay: -86_400 }, { delay: -86_400 }],
    ["a fractional delay", { delay: -59.6 }, { delay: -60 }],
  ])("reads %s as no value of it", (_case, change, read) => {
    expect(readVehiclesReply({ vehicles: [{ ...good, ...change }] })).toEqual([
      { ...good, ...read },
    ]);
  });

  it("keeps the first vehicle of an id given twice, and skips entries that are no objects", () => {
    const later = { ...good, lat: 54.1 };
    expect(readVehiclesReply({ vehicles: [null, 3, good, later] })).toEqual([good]);
  });
});
