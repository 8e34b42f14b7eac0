import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { codeOf, departures, offsetOf, startToHome, tap } from "../testing/stops.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A departures reply as the server sends it for a stop with an alert, naming the page. */
function withAlert(url: string): string {
  const alert = `<div class="alert"><strong>Stop closed</strong> Works, page ${offsetOf(url)}</div>`;
  return JSON.stringify({
    shortval: `${alert}<table class="shortrti"><tbody><tr><td>${codeOf(url)}</td></tr></tbody></table>`,
    longval: `<div class="remoterti">${alert}<table><tbody><tr><td>long</td></tr></tbody></table></div>`,
    mins: "12",
  });
}

async function answered(): Promise<FakePlatform> {
  const fake = await startToHome();
  fake.replyAll(departures, withAlert);
  await vi.advanceTimersByTimeAsync(400);
  return fake;
}

const alertsIn = (selector: string) =>
  [...document.querySelectorAll(`${selector} .alert`)].map((el) => el.innerHTML);

describe("alert blocks in the departures", () => {
  it("reach the list entry and the overlay whole, header in bold", async () => {
    await answered();
    expect(alertsIn("#parent_O1 .long")).toEqual(["<strong>Stop closed</strong> Works, page 0"]);
    expect(alertsIn("#inject_shortRtiData")).toEqual([
      "<strong>Stop closed</strong> Works, page 0",
    ]);
  });

  it("are replaced, not piled up, when the overlay pages the current stop", async () => {
    const fake = await answered();
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(400);
    tap("#rtiOverlay .later");
    fake.replyAll(departures, withAlert);
    expect(alertsIn("#inject_shortRtiData")).toEqual([
      "<strong>Stop closed</strong> Works, page 1",
    ]);
    // The list entry keeps its own page, and that page's alert alone.
    expect(alertsIn("#parent_O1 .long")).toEqual(["<strong>Stop closed</strong> Works, page 0"]);
    tap("#parent_O1 .moveLater");
    fake.replyAll(departures, withAlert);
    expect(alertsIn("#parent_O1 .long")).toEqual(["<strong>Stop closed</strong> Works, page 1"]);
  });

  it("open to their whole text by a tap, Enter or Space, and fold again, telling screen readers", async () => {
    const fake = await answered();
    tap(".nextbus");
    await vi.advanceTimersByTimeAsync(400);
    const blocks = [
      ...document.querySelectorAll<HTMLElement>(
        "#parent_O1 .long .alert, #inject_shortRtiData .alert",
      ),
    ];
    expect(blocks).toHaveLength(2);
    for (const block of blocks) {
      expect(block.getAttribute("role")).toBe("button");
      expect(block.tabIndex).toBe(0);
      expect(block.getAttribute("aria-expanded")).toBe("false");
      // The whole text is there to be read out, folded or not.
      expect(block.textContent).toBe("Stop closed Works, page 0");
    }
    const [inList, inOverlay] = blocks as [HTMLElement, HTMLElement];
    inList.click();
    expect(inList.classList.contains("whole")).toBe(true);
    expect(inList.getAttribute("aria-expanded")).toBe("true");
    expect(inOverlay.classList.contains("whole")).toBe(false);
    inList.click();
    expect(inList.getAttribute("aria-expanded")).toBe("false");

    for (const key of ["Enter", " "]) {
      const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      inOverlay.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    }
    expect(inOverlay.getAttribute("aria-expanded")).toBe("false");
    inOverlay.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(inOverlay.classList.contains("whole")).toBe(true);

    // A new page brings new blocks, made ready as they come.
    tap("#rtiOverlay .later");
    fake.replyAll(departures, withAlert);
    await vi.advanceTimersByTimeAsync(0);
    const paged = document.querySelector("#inject_shortRtiData .alert");
    expect(paged?.getAttribute("role")).toBe("button");
  });
});
