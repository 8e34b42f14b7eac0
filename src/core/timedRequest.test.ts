import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { loadPage, statusLine } from "../testing/app.ts";
import { resetState, state } from "./state.ts";
import { getJSONWithTimeout } from "./timedRequest.ts";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  usePlatform(fake.platform);
  loadPage();
  resetState();
});
afterEach(() => {
  vi.useRealTimers();
});

const url = "http://app.test/data?getFares=true";

describe("a request with a time-out", () => {
  it("hands over the reply and drops its time-out, so no give-up follows", () => {
    const replies: unknown[] = [];
    getJSONWithTimeout(url, "faresTOut", "Gave up!", (reply) => replies.push(reply));
    expect(state.faresTOut).not.toBeNull();
    fake.replyAll("getFares", '{"fares":1}');
    expect(replies).toEqual([{ fares: 1 }]);
    expect(state.faresTOut).toBeNull();
    vi.advanceTimersByTime(state.settings.requestTimeout);
    expect(statusLine()).not.toBe("Gave up!");
  });

  it("gives up with its message once the time-out passes without a reply", () => {
    getJSONWithTimeout(url, "routeTOut", "Gave up!", () => {});
    vi.advanceTimersByTime(state.settings.requestTimeout - 1);
    expect(statusLine()).not.toBe("Gave up!");
    vi.advanceTimersByTime(1);
    expect(statusLine()).toBe("Gave up!");
    expect(state.routeTOut).toBeNull();
  });

  it("replaces the pending time-out of its own kind and leaves the other kinds' alone", () => {
    const timeout = state.settings.requestTimeout;
    getJSONWithTimeout(url, "dataTOut", "Stop data!", () => {});
    vi.advanceTimersByTime(500);
    getJSONWithTimeout(url, "faresTOut", "Fares!", () => {});
    vi.advanceTimersByTime(500);
    getJSONWithTimeout(url, "dataTOut", "Stop data again!", () => {});
    vi.advanceTimersByTime(timeout - 1000);
    expect(statusLine()).not.toBe("Stop data!");
    vi.advanceTimersByTime(500);
    expect(statusLine()).toBe("Fares!");
    vi.advanceTimersByTime(500);
    expect(statusLine()).toBe("Stop data again!");
  });
});
