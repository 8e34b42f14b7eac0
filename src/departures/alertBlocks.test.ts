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
    expect(alertsIn("#parent_O1 .long")).toEqual(["<strong>Stop closed</strong> Works, page 1"]);
    expect(alertsIn("#inject_shortRtiData")).toEqual([
      "<strong>Stop closed</strong> Works, page 1",
    ]);
  });
});
