import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settleMs } from "../core/backOnline.ts";
import { state } from "../core/state.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { sizeScrollable } from "../screen/scrollAreas.ts";
import { routeDataBody, startApp, statusLine, topScreenId } from "../testing/app.ts";
import { departures, departuresBody, stopData, stopDataBody } from "../testing/stops.ts";

vi.mock(import("../screen/scrollAreas.ts"), { spy: true });

const faresRequest = "getFares=true";
const routeRequest = "buildPath=true";

const bundle = {
  fares: "<p>Sample fares, correct from March.</p>",
  footnote: "<p>Children under 5 travel free.</p>",
  students:
    '<table><caption>Tickets</caption><tbody><tr id="ticketIDday"><td>Dayrider</td><td>&pound;4.80</td></tr>' +
    '<tr id="ticketIDgone"><td>Withdrawn</td><td>&pound;1.00</td></tr>' +
    '<tr id="ticketIDconstructor"><td>Odd id</td><td>-</td></tr></tbody></table>',
  staff: "<table><tbody><tr><td>Park to Station</td><td>&pound;2.00</td></tr></tbody></table>",
  details: {
    day: {
      title: "Day <b>rider</b> & more",
      price: "&pound;4.80",
      details: '<p>All day.</p><img src="x" onerror="alert(1)">',
    },
  },
};

let fake: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = startApp();
  // Every start-up, the first and each restart, reaches the home screen.
  for (const [request, body] of [
    [routeRequest, routeDataBody],
    [stopData, stopDataBody()],
  ] as const) {
    fake.respondWith(request, body);
    fake.replyAll(request, body);
  }
  // The lists' departures answered, so that the requests queued behind them go out.
  fake.respondWith(departures, (url) => departuresBody(url));
  await vi.advanceTimersByTimeAsync(0);
  fake.replyAll(departures, (url) => departuresBody(url));
  await vi.advanceTimersByTimeAsync(0);
  background = 0;
  dropBackgroundFares();
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

function tap(selector: string): void {
  const control = document.querySelector<HTMLElement>(selector);
  if (!control) throw new Error(`no ${selector}`);
  control.click();
}

// The fares fetched in the background once home is drawn, failed here, so that these tests
// count only the requests of the fares screen.
let background = 0;
function dropBackgroundFares(visits: string[] = []): void {
  for (const request of fake.pendingRequests(faresRequest)) {
    if (visits.includes(request.url)) continue;
    background += 1;
    request.fail();
  }
}

function faresRequests(): number {
  return fake.requests().filter((r) => r.url.includes(faresRequest)).length - background;
}

function routeRequests(): number {
  return fake.requests().filter((r) => r.url.includes(routeRequest)).length;
}

function openFaresWith(reply: unknown = bundle): void {
  tap(".menu-fares");
  fake.replyAll(faresRequest, JSON.stringify({ fares: reply }));
}

describe("fetching the fares", () => {
  it("asks on the first visit only, filling both tabs and the footnote while the note stays hidden", () => {
    tap(".menu-fares");
    expect(topScreenId()).toBe("faresScreen");
    expect(statusLine()).toBe("Requesting fares data...");
    expect(fake.pendingRequests(faresRequest)).toHaveLength(1);
    fake.replyAll(faresRequest, JSON.stringify({ fares: bundle }));

    expect(el("sample_tickets").querySelectorAll('tr[id^="ticketID"]')).toHaveLength(3);
    expect(el("sample_fares").textContent).toContain("Park to Station");
    expect(el("inject_footnote").textContent).toBe("Children under 5 travel free.");
    expect(el("inject_fares").hidden).toBe(true);
    expect(vi.mocked(sizeScrollable)).toHaveBeenCalledWith("#tickets_scrollable_wrapper");

    tap("#faresScreen .slideBack");
    tap(".menu-fares");
    expect(faresRequests()).toBe(1);
    expect(el("sample_fares").textContent).toContain("Park to Station");
  });

  it("gives up 15000 ms after a visit with no reply, restarts 5000 ms later, and asks again on the next visit", async () => {
    tap(".menu-fares");
    const visit = fake.pendingRequests(faresRequest).map((r) => r.url);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(el("notification").textContent).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(el("notification").textContent).toBe("Unable to retrieve fares data!");
    expect(statusLine()).toBe("Unable to retrieve fares data!");
    const before = routeRequests();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(routeRequests()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(0);
    dropBackgroundFares(visit);

    tap(".menu-fares");
    expect(faresRequests()).toBe(2);
    fake.replyAll(faresRequest, JSON.stringify({ fares: bundle }));
    expect(state.localData.fares).not.toBeNull();
    // The reply cancelled its time-out: no second give-up follows.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusLine()).not.toBe("Unable to retrieve fares data!");
  });

  it("aborts its request at the time-out, takes no later reply and asks again next visit", async () => {
    tap(".menu-fares");
    await vi.advanceTimersByTimeAsync(15_000);
    const visit = fake.requests().filter((r) => r.url.includes(faresRequest));
    expect(visit.at(-1)?.aborted).toBe(true);
    fake.replyAll(faresRequest, JSON.stringify({ fares: bundle }));
    expect(el("inject_footnote").textContent).toBe("");
    tap(".menu-fares");
    expect(faresRequests()).toBe(2);
  });

  it.each([
    ["without a fares member", "{}", false],
    ["whose fares is not a record", '{"fares":"closed"}', false],
    ["that is empty", "", true],
    ["that is not JSON", "<html>", true],
  ])("after a reply %s holds nothing and asks again next visit", async (_case, body, timesOut) => {
    tap(".menu-fares");
    fake.replyAll(faresRequest, body);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(el("notification").textContent === "Unable to retrieve fares data!").toBe(timesOut);
    expect(state.localData.fares).toBeNull();
    expect(el("sample_tickets").innerHTML).toBe("");
    tap(".menu-fares");
    expect(faresRequests()).toBe(2);
  });

  it("says fares need a connection when the visit's request fails, and takes them once the network is back, giving up on nothing", async () => {
    tap(".menu-fares");
    for (const request of fake.pendingRequests(faresRequest)) request.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(el("faresNone").hidden).toBe(false);
    expect(el("sample_tickets").innerHTML).toBe("");

    fake.changeNetwork("none");
    fake.changeNetwork("wifi");
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(fake.pendingRequests(faresRequest)).toHaveLength(1);
    fake.replyAll(faresRequest, JSON.stringify({ fares: bundle }));
    expect(el("faresNone").hidden).toBe(true);
    expect(el("sample_tickets").querySelectorAll('tr[id^="ticketID"]')).toHaveLength(3);
    const before = routeRequests();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(el("notification").textContent).toBe("");
    expect(routeRequests()).toBe(before);
    tap(".menu-fares");
    expect(faresRequests()).toBe(2);
  });

  it("leaves an area as it was when its member is missing", () => {
    openFaresWith({ students: bundle.students });
    expect(el("sample_tickets").textContent).toContain("Dayrider");
    expect(el("inject_footnote").innerHTML).toBe("");
    expect(el("inject_fares").textContent).toBe("Fetching fares data...");
  });
});

describe("ticket details", () => {
  it("shows the title as plain text and the price and details as sanitised markup", () => {
    openFaresWith();
    tap("#ticketIDday");
    expect(topScreenId()).toBe("faresDetails");
    expect(el("faresDetail_heading").textContent).toBe("Day <b>rider</b> & more");
    expect(el("faresDetail_heading").children).toHaveLength(0);
    expect(el("faresDetail_price").textContent).toBe("£4.80");
    expect(el("faresDetail_text").querySelector("p")?.textContent).toBe("All day.");
    expect(el("faresDetail_text").innerHTML).not.toContain("onerror");

    tap("#faresDetails .pop");
    expect(topScreenId()).toBe("faresScreen");
  });

  it.each([
    ["Enter", "faresDetails"],
    [" ", "faresDetails"],
    ["Tab", "faresScreen"],
  ])("opens from the keyboard: %j on a focused ticket row brings up %s", (key, screen) => {
    openFaresWith();
    const row = el("ticketIDday");
    expect(row.tabIndex).toBe(0);
    row.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    expect(topScreenId()).toBe(screen);
  });

  it.each([
    ["has no entry", bundle, "#ticketIDgone"],
    ["is named like a built-in member", bundle, "#ticketIDconstructor"],
    ["comes from a bundle without details", { ...bundle, details: undefined }, "#ticketIDday"],
  ])("does nothing for a row whose ticket %s", (_case, reply, row) => {
    openFaresWith(reply);
    tap(row);
    expect(topScreenId()).toBe("faresScreen");
    expect(el("faresDetail_heading").textContent).toBe("Unknown");
    expect(el("faresDetail_price").textContent).toBe("?");
  });
});

describe("the fares tabs", () => {
  const shown = (id: string) => el(id).style.display !== "none";

  it("show the tickets first, and a tap switches the on flag, the head's class and the table", async () => {
    openFaresWith();
    expect([shown("sample_tickets"), shown("sample_fares")]).toEqual([true, false]);
    vi.mocked(sizeScrollable).mockClear();

    tap('#tabhead [data-target="#sample_fares"]');
    expect(el("tabhead").className).toBe("sample_fares");
    expect(document.querySelector("#tabhead .on")?.textContent).toBe("Sample Fares");
    expect(document.querySelectorAll("#tabhead .on")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(sizeScrollable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([shown("sample_tickets"), shown("sample_fares")]).toEqual([false, true]);
    expect(sizeScrollable).toHaveBeenCalledExactlyOnceWith("#tickets_scrollable_wrapper");

    tap('#tabhead [data-target="#sample_tickets"]');
    await vi.advanceTimersByTimeAsync(200);
    expect(el("tabhead").className).toBe("sample_tickets");
    expect([shown("sample_tickets"), shown("sample_fares")]).toEqual([true, false]);
  });

  it("fold the table shown up and unfold it again on a tap on its own tab", async () => {
    openFaresWith();
    vi.mocked(sizeScrollable).mockClear();
    const slide = vi.spyOn(fake.platform, "slide");
    tap('#tabhead [data-target="#sample_tickets"]');
    expect(slide.mock.calls.map(([area, way, speed]) => [area.id, way, speed])).toEqual([
      ["sample_tickets", "up", "fast"],
      ["sample_tickets", "down", "fast"],
    ]);
    await vi.advanceTimersByTimeAsync(399);
    expect(sizeScrollable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown("sample_tickets")).toBe(true);
    expect(sizeScrollable).toHaveBeenCalledExactlyOnceWith("#tickets_scrollable_wrapper");
  });

  it("keep the tab shown across the details screen and later visits", async () => {
    // A fares table whose row opens a ticket's details, as the tickets table's rows do.
    openFaresWith({
      ...bundle,
      staff: '<table><tbody><tr id="ticketIDweek"><td>Week</td></tr></tbody></table>',
      details: { ...bundle.details, week: { title: "Weekly", price: "£16", details: "7 days" } },
    });
    tap('#tabhead [data-target="#sample_fares"]');
    await vi.advanceTimersByTimeAsync(200);
    const fares = el("sample_fares").innerHTML;
    const onFaresTab = () => ({
      head: el("tabhead").className,
      on: document.querySelector("#tabhead .on")?.textContent,
      shown: [shown("sample_tickets"), shown("sample_fares")],
      fares: el("sample_fares").innerHTML,
    });
    const expected = { head: "sample_fares", on: "Sample Fares", shown: [false, true], fares };

    tap("#ticketIDweek");
    expect(topScreenId()).toBe("faresDetails");
    expect(el("faresDetail_heading").textContent).toBe("Weekly");
    await vi.advanceTimersByTimeAsync(400);
    tap("#faresDetails .pop");
    await vi.advanceTimersByTimeAsync(400);
    expect(topScreenId()).toBe("faresScreen");
    expect(onFaresTab()).toEqual(expected);

    tap("#faresScreen .slideBack");
    await vi.advanceTimersByTimeAsync(400);
    expect(topScreenId()).toBe("homeScreen");
    tap(".menu-fares");
    await vi.advanceTimersByTimeAsync(400);
    expect(topScreenId()).toBe("faresScreen");
    expect(onFaresTab()).toEqual(expected);
    expect(faresRequests()).toBe(1);
  });
});
