import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { topScreenId } from "../testing/app.ts";
import { startToHome, tap } from "../testing/stops.ts";
import { provideScreenStyles, setScreenStylesImport } from "./screenStyles.ts";
import * as stylesFile from "./screenStylesFile.ts";

// The file's loads as a test holds them: each waits until the test lets it in or fails it.
let held: Array<{ arrive: () => void; fail: () => void }>;

beforeEach(() => {
  vi.useFakeTimers();
  held = [];
  setScreenStylesImport(
    () =>
      new Promise((resolve, reject) => {
        held.push({ arrive: () => resolve(stylesFile), fail: () => reject(new Error("offline")) });
      }),
  );
});
afterEach(() => {
  setScreenStylesImport(null);
  provideScreenStyles(stylesFile);
  vi.useRealTimers();
});

const styled = () => document.getElementById("screenStyles") !== null;

describe("the other screens' styles", () => {
  it.each([
    ["come", "arrive", true],
    ["cannot be had", "fail", false],
  ] as const)("hold a tap on home until they %s, then play it", async (_what, end, withStyles) => {
    await startToHome();
    tap("#homeScreen .switchRoute");
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).toBe("homeScreen");
    expect(held).toHaveLength(1);

    held[0]?.[end]();
    await vi.advanceTimersByTimeAsync(0);
    expect(topScreenId()).not.toBe("homeScreen");
    expect(styled()).toBe(withStyles);
  });

  it("play only the last of several taps held on one load", async () => {
    await startToHome();
    const switched = vi.fn();
    document.querySelector("#homeScreen .switchRoute")?.addEventListener("click", switched);
    tap("#homeScreen .switchRoute");
    tap("#homeScreen .switchRoute");
    expect(held).toHaveLength(1);
    held[0]?.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(switched).toHaveBeenCalledTimes(1);
    expect(topScreenId()).not.toBe("homeScreen");
  });

  it("let taps through at once once they are in, asking for nothing more", async () => {
    const fake = await startToHome();
    tap("#homeScreen .switchRoute");
    held[0]?.arrive();
    await vi.advanceTimersByTimeAsync(0);
    fake.pressBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(topScreenId()).toBe("homeScreen");
    tap("#homeScreen .switchRoute");
    expect(topScreenId()).not.toBe("homeScreen");
    expect(held).toHaveLength(1);
    expect(document.querySelectorAll("#screenStyles")).toHaveLength(1);
  });
});
