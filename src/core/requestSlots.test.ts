import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { pollJSON } from "./pollRequest.ts";
import { dataSourceUrl, getJSONSimple } from "./request.ts";
import { openRequestLimit, slotsInUse } from "./requestSlots.ts";
import { resetState, state } from "./state.ts";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  usePlatform(fake.platform);
  resetState();
});

afterEach(() => {
  vi.useRealTimers();
});

const page = (n: number) => dataSourceUrl([["naptan", `S${n}`]]);
const sentPages = () => fake.requests().map((r) => /naptan=([SB]\d+)/.exec(r.url)?.[1] ?? r.url);

/** Asks for pages 0 to count-1, recording each outcome by page. */
function ask(count: number, seen: string[] = []): string[] {
  for (let n = 0; n < count; n++) {
    getJSONSimple(
      page(n),
      () => seen.push(`S${n} reply`),
      () => seen.push(`S${n} failed`),
    );
  }
  return seen;
}

describe("open data-source requests", () => {
  it("are at most five; the rest wait and go out in the order they were asked", () => {
    ask(8);
    expect(openRequestLimit).toBe(5);
    expect(sentPages()).toEqual(["S0", "S1", "S2", "S3", "S4"]);
    expect(slotsInUse()).toEqual({ open: 5, waiting: 3 });
    fake.request(/S3/).reply("{}");
    fake.request(/S1/).reply("{}");
    expect(sentPages()).toEqual(["S0", "S1", "S2", "S3", "S4", "S5", "S6"]);
  });

  it("for copies kept for later go behind every other, at most two at a time", () => {
    const later = (name: string) =>
      getJSONSimple(dataSourceUrl([["naptan", name]]), () => {}, undefined, { background: true });
    for (const name of ["B1", "B2", "B3"]) later(name);
    ask(5);
    // Two fetches for later went out at once; the third waits, and the asked pages pass it.
    expect(sentPages()).toEqual(["B1", "B2", "S0", "S1", "S2"]);
    fake.request(/B1/).reply("{}");
    expect(sentPages().at(-1)).toBe("S3");
    fake.request(/S0/).reply("{}");
    expect(sentPages().at(-1)).toBe("S4");
    fake.request(/S1/).reply("{}");
    expect(sentPages().at(-1)).toBe("B3");
  });

  it.each<[string, () => void]>([
    ["a good reply", () => fake.request(/S0/).reply("{}")],
    ["a body that is not JSON", () => fake.request(/S0/).reply("<html>Bad gateway</html>")],
    ["a network failure", () => fake.request(/S0/).fail()],
    ["an oversized reply", () => fake.request(/S0/).reply("x".repeat(3 * 1024 * 1024))],
  ])("free a connection for the next at once on %s", (_case, end) => {
    ask(6);
    end();
    expect(sentPages()).toEqual(["S0", "S1", "S2", "S3", "S4", "S5"]);
    expect(fake.request(/S0/).aborted).toBe(false);
  });

  it("that get no reply are aborted at their time-out; one whose time ran out in the queue is never sent", async () => {
    const seen = ask(6);
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout - 1);
    expect(sentPages()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests().map((r) => r.aborted)).toEqual([true, true, true, true, true]);
    expect(seen).toEqual(["S0", "S1", "S2", "S3", "S4", "S5"].map((p) => `${p} failed`));
    expect(slotsInUse()).toEqual({ open: 0, waiting: 0 });
  });

  it("give a queued request what is left of the time-out once it is sent", async () => {
    ask(5);
    await vi.advanceTimersByTimeAsync(4000);
    ask(1);
    await vi.advanceTimersByTimeAsync(6000);
    fake.request(/S0/).reply("{}");
    const [first] = fake.requests();
    expect(first?.timeoutMs).toBe(state.settings.requestTimeout);
    expect(fake.requests()[5]?.timeoutMs).toBe(state.settings.requestTimeout - 6000);
  });

  it("leave other hosts' requests, such as the walking route, to go out at once", () => {
    ask(5);
    getJSONSimple("http://directions.test/route?from=1", () => {});
    expect(fake.pendingRequests(/directions\.test/)).toHaveLength(1);
  });

  it("that a caller stopped waiting for still end at the time-out, telling it nothing", async () => {
    const onFail = vi.fn();
    const stopWaiting = getJSONSimple(page(0), () => {}, onFail);
    stopWaiting();
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout);
    expect(fake.request(/S0/).aborted).toBe(true);
    expect(onFail).not.toHaveBeenCalled();
    expect(slotsInUse().open).toBe(0);
  });
});

describe("a polled request", () => {
  it("is not sent again while the last one for the same address is out; both hear its outcome", () => {
    const seen: string[] = [];
    pollJSON(page(1), () => seen.push("first"));
    pollJSON(page(1), () => seen.push("second"));
    pollJSON(page(2), () => seen.push("other page"));
    expect(sentPages()).toEqual(["S1", "S2"]);
    fake.replyAll(/S1/, "{}");
    expect(seen).toEqual(["first", "second"]);
    pollJSON(page(1), () => seen.push("third"));
    expect(sentPages()).toEqual(["S1", "S2", "S1"]);
  });

  it("fails every waiter once when the request gives up, and the next poll is sent", async () => {
    const seen: string[] = [];
    pollJSON(
      page(1),
      () => seen.push("reply"),
      () => seen.push("first failed"),
    );
    pollJSON(
      page(1),
      () => seen.push("reply"),
      () => {
        throw new Error("a waiter's fault");
      },
    );
    pollJSON(
      page(1),
      () => seen.push("reply"),
      () => seen.push("third failed"),
    );
    await vi.advanceTimersByTimeAsync(state.settings.requestTimeout);
    expect(seen).toEqual(["first failed", "third failed"]);
    pollJSON(page(1), () => {});
    expect(sentPages()).toEqual(["S1", "S1"]);
  });
});
