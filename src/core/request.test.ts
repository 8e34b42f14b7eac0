import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import {
  decimalText,
  departuresUrl,
  faresUrl,
  getJSONOrFail,
  getJSONSimple,
  getRandom,
  offersUrl,
  routeDataUrl,
  stopDataUrl,
  vehiclesUrl,
} from "./request.ts";
import { resetState, state } from "./state.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake.platform);
  resetState();
});

describe("the cache-buster", () => {
  it("is the time in milliseconds, a dash and the whole part of two random draws times 10000", () => {
    vi.useFakeTimers({ now: 1_766_480_000_123 });
    fake.setRandom(0.99999, 0.99999);
    expect(getRandom()).toBe("1766480000123-19999");
    fake.setRandom(0, 0.00005);
    expect(getRandom()).toBe("1766480000123-0");
    fake.setRandom(0.12345, 0.5);
    expect(getRandom()).toBe("1766480000123-6234");
    vi.useRealTimers();
  });
});

describe("data-source addresses", () => {
  const base = "http://app.test/OrvaneApp/dataSource.3.1.jsp";

  it("carry their query keys in order", () => {
    expect(routeDataUrl()).toBe(`${base}?buildPath=true`);
    expect(stopDataUrl()).toBe(`${base}?routeID=43&service=43&lat=54.00502&lng=-1.535157&offset=0`);
    expect(departuresUrl("3290YYA00123", 2)).toBe(
      `${base}?naptan=3290YYA00123&offset=2&routeID=43`,
    );
    expect(departuresUrl("3290YYA00123", -1)).toContain("offset=-1&");
    expect(faresUrl()).toBe(`${base}?getFares=true`);
    expect(offersUrl()).toBe(`${base}?getOffers=true`);
    expect(vehiclesUrl()).toBe(`${base}?getVehicles=true&routeID=43`);
  });

  it("write the user's position at the time of the request", () => {
    state.user.lat = 53.9;
    state.user.lng = -1.5;
    expect(stopDataUrl()).toContain("&lat=53.9&lng=-1.5&");
  });

  it("keep a stop code from a server from adding query keys", () => {
    expect(departuresUrl("X&routeID=1#", 0)).toBe(
      `${base}?naptan=X%26routeID%3D1%23&offset=0&routeID=43`,
    );
  });

  it.each([
    [54.00502, "54.00502"],
    [-1.535157, "-1.535157"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [0, "0"],
  ])("write %s as %s, the shortest decimal that reads back the same", (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});

describe("the request routine", () => {
  it.each([
    ["an address without a query", "http://s.test/a", "http://s.test/a?rand="],
    ["an address with a query", "http://s.test/a?b=1", "http://s.test/a?b=1&rand="],
  ])("adds the cache-buster to %s", (_name, address, start) => {
    getJSONSimple(address, () => {});
    const [request] = fake.requests();
    expect(request?.url.startsWith(start)).toBe(true);
    expect(request?.url.slice(start.length)).toMatch(/^\d+-\d+$/);
  });

  it.each([
    ["a JSON object", '{"shortval":"x"}', [{ shortval: "x" }]],
    [
      "a JSON error object sent with an error status",
      '{"error":"bad query"}',
      [{ error: "bad query" }],
    ],
    ["an HTML error page", "<html><body>500 Internal Server Error</body></html>", []],
    ["an empty body, as a network failure gives", "", []],
    ["a truncated JSON body", '{"ff": {', []],
  ])(
    "given %s, calls the completion routine with what parses, and only that",
    (_n, body, calls) => {
      const seen: unknown[] = [];
      getJSONSimple("http://s.test/a", (reply) => seen.push(reply));
      fake.requests()[0]?.reply(body);
      expect(seen).toEqual(calls);
    },
  );

  it("keeps an error in the completion routine from escaping into the page", () => {
    getJSONSimple("http://s.test/a", () => {
      throw new Error("handler fault");
    });
    expect(() => fake.requests()[0]?.reply("{}")).not.toThrow();
  });
});

describe("the request routine that says when it failed", () => {
  const outcomes = () => {
    const seen: string[] = [];
    getJSONOrFail(
      "http://s.test/a",
      (reply) => seen.push(`reply ${JSON.stringify(reply)}`),
      () => seen.push("failed"),
    );
    return seen;
  };

  it.each([
    ["a JSON error object", '{"error":"bad"}', ['reply {"error":"bad"}']],
    ["an empty body, as a network failure gives", "", ["failed"]],
    ["an HTML error page", "<html>busy</html>", ["failed"]],
    ["a body over 2 MB", `"${"x".repeat(2 * 1024 * 1024)}"`, ["failed"]],
  ])("given %s, calls one routine once", (_case, body, expected) => {
    vi.useFakeTimers();
    const seen = outcomes();
    fake.requests()[0]?.reply(body);
    vi.advanceTimersByTime(state.settings.requestTimeout);
    expect(seen).toEqual(expected);
    vi.useRealTimers();
  });

  it("fails once the request time-out passes, and drops the reply that comes after", () => {
    vi.useFakeTimers();
    const seen = outcomes();
    vi.advanceTimersByTime(state.settings.requestTimeout - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    fake.requests()[0]?.reply("{}");
    expect(seen).toEqual(["failed"]);
    vi.useRealTimers();
  });

  it("keeps an error in either routine from escaping into the page", () => {
    vi.useFakeTimers();
    const fault = () => {
      throw new Error("handler fault");
    };
    getJSONOrFail("http://s.test/a", fault, fault);
    getJSONOrFail("http://s.test/b", fault, fault);
    expect(() => fake.requests()[0]?.reply("{}")).not.toThrow();
    expect(() => vi.advanceTimersByTime(state.settings.requestTimeout)).not.toThrow();
    vi.useRealTimers();
  });
});
