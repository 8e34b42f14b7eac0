import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { keepCopy, readCopy, savedKeys } from "./savedCopies.ts";

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  fake = createFakePlatform();
  usePlatform(fake.platform);
});
afterEach(() => {
  vi.useRealTimers();
});

const evenNumber = (value: unknown) =>
  typeof value === "number" && value % 2 === 0 ? value : null;

describe("saved copies", () => {
  it("read back what was kept, with when it was kept", async () => {
    await keepCopy(savedKeys.fares, 42);
    expect(await readCopy(savedKeys.fares, evenNumber)).toEqual({
      savedAt: 1_000_000,
      value: 42,
      raw: 42,
    });
  });

  it.each([
    ["a bare value", 42],
    ["no time", { value: 42 }],
    ["a time that is no number", { savedAt: "yesterday", value: 42 }],
    ["a value its check refuses", { savedAt: 5, value: 43 }],
    ["a check that throws", { savedAt: 5, value: Symbol.for("x").description }],
  ])("are dropped from storage when they hold %s", async (_case, stored) => {
    fake.stored.set(savedKeys.fares, stored);
    const check = (value: unknown) => {
      if (typeof value === "string") throw new Error("bad");
      return evenNumber(value);
    };
    expect(await readCopy(savedKeys.fares, check)).toBeNull();
    expect(fake.stored.has(savedKeys.fares)).toBe(false);
  });

  it("read as nothing, and keep nothing, when the storage is unavailable", async () => {
    fake.stored.set(savedKeys.fares, { savedAt: 5, value: 42 });
    fake.setStorageAvailable(false);
    expect(await readCopy(savedKeys.fares, evenNumber)).toBeNull();
    expect(await keepCopy(savedKeys.fares, 44)).toBe("unavailable");
  });
});
