import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import {
  decimalText,
  departuresUrl,
  faresUrl,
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
    ["an HTML error page", "<html><body>500 Internal Server Error</body></html>", ["failed"]],
    ["an empty body, as a network failure or an oversized reply gives", "", ["failed"]],
    ["a truncated JSON body", '{"ff": {', ["failed"]],
  ])("given %s, hands over what parses, or else fails, once", (_n, body, calls) => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    getJSONSimple(
      "http://s.test/a",
      (reply) => seen.push(reply),
      () => seen.push("failed"),
    );
    fake.request("s.test/a").reply(body);
    vi.advanceTimersByTime(state.settings.requestTimeout * 2);
    vi.useRealTimers();
    expect(seen).toEqual(calls);
  });

  describe("with its time-out", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("fails once when no reply comes within 15000 ms, and drops a reply that comes later", () => {
      const seen: unknown[] = [];
      getJSONSimple(
        "http://s.test/a",
        (reply) => seen.push(reply),
        () => seen.push("failed"),
      );
      vi.advanceTimersByTime(14_999);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(["failed"]);
      fake.request("s.test/a").reply("{}");
      expect(seen).toEqual(["failed"]);
    });

    it.each([
      ["the request is aborted at the time-out and a later reply dropped", "{}", ["failed"]],
      ["an unusable reply waits for the time-out", "<html>", ["failed"]],
    ])("when patient, %s", (_case, body, calls) => {
      const seen: unknown[] = [];
      getJSONSimple(
        "http://s.test/a",
        (reply) => seen.push(reply),
        () => seen.push("failed"),
        { patient: true },
      );
      const request = fake.request("s.test/a");
      if (body === "<html>") request.reply(body);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(15_000);
      expect(request.aborted).toBe(body !== "<html>");
      if (body !== "<html>") request.reply(body);
      expect(seen).toEqual(calls);
    });
  });

  it("keeps an error in the completion routine from escaping into the page", () => {
    getJSONSimple("http://s.test/a", () => {
      throw new Error("handler fault");
    });
    const request = fake.request("s.test/a");
    expect(() => request.reply("{}")).not.toThrow();
  });
});
