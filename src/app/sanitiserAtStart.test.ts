import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadSanitiser, setSanitiserImport } from "../core/markup.ts";
import { topScreenId } from "../testing/app.ts";
import { codeOf, departures, offsetOf, settle, startToHome } from "../testing/stops.ts";

// The sanitiser's file, held back until `release`; `askedAt` is the top screen at each ask.
function holdSanitiser(): { release: () => Promise<void>; askedAt: string[] } {
  const askedAt: string[] = [];
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  setSanitiserImport(async () => {
    askedAt.push(topScreenId());
    await gate;
    return import("../core/purifier.ts");
  });
  return {
    askedAt,
    release: async () => {
      open();
      await loadSanitiser();
      await settle();
    },
  };
}

function hostileReply(url: string): string {
  const tag = `${codeOf(url)}@${offsetOf(url)}`;
  const trap = '<img src="https://evil.example/t.png" onerror="alert(1)">';
  return JSON.stringify({
    shortval: `<table class="shortrti"><tbody><tr><td>short ${tag}${trap}</td></tr></tbody></table>`,
    longval: `<div class="remoterti"><table><tbody><tr><td>long ${tag}${trap}</td></tr></tbody></table></div>`,
    mins: "12 mins",
  });
}

const unsanitised = () => document.querySelectorAll("[onerror], script, img[src*='evil']").length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  vi.useRealTimers();
  setSanitiserImport(null);
  await loadSanitiser();
});

describe("the start with the sanitiser's file still on its way", () => {
  it("draws home without it, asks for it only then, and fills the lists and the overlay once it is in", async () => {
    const { release, askedAt } = holdSanitiser();
    const fake = await startToHome();
    await settle();
    expect(topScreenId()).toBe("homeScreen");
    expect(askedAt).toEqual(["homeScreen"]);

    fake.replyAll(departures, hostileReply);
    await settle();
    const entry = document.getElementById("parent_O1");
    expect(entry?.querySelector(".long")?.textContent).not.toContain("long O1@0");
    expect(unsanitised()).toBe(0);

    await release();
    expect(unsanitised()).toBe(0);
    expect(entry?.querySelector(".long table")?.textContent).toBe("long O1@0");
    // What reads the tables once written ran on the sanitised ones.
    expect(entry?.querySelectorAll(".long .moveEarlier, .long .moveLater")).toHaveLength(2);
    const overlay = document.querySelector("#inject_shortRtiData .shortrti");
    expect(overlay?.textContent).toBe("short O1@0");
    expect(overlay?.getAttribute("tabindex")).toBe("0");
  });
});
