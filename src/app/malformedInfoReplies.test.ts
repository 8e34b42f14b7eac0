import fc from "fast-check";
import { afterEach, beforeEach, describe, it, vi } from "vitest";
import {
  bodyOf,
  directionsReply,
  expectUnharmedBy,
  faresReply,
  offersReply,
} from "../testing/malformed.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("whatever the fares, offers and walking directions replies are", () => {
  it.each([
    ["fares", faresReply, "fares"],
    ["offers", offersReply, "offers"],
    ["walking-directions", directionsReply, "directions"],
  ] as const)(
    "%s replies of any shape leave the app working and nothing run or opened",
    async (_kind, reply, member) => {
      const bodies = fc.array(bodyOf(reply), { minLength: 1, maxLength: 3 });
      await expectUnharmedBy(bodies, (generated) => ({ [member]: generated }), 60);
    },
    120_000,
  );
});
