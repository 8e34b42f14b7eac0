import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timesFailedText } from "../core/failedLoad.ts";
import { state } from "../core/state.ts";
import { byId, startApp } from "../testing/app.ts";
import {
  answerDepartures,
  codeOf,
  departures,
  departuresBody,
  offsetOf,
  pendingCodes,
  settle,
  startToHome,
  stopDataBody,
  tap,
} from "../testing/stops.ts";
import { refreshRTI } from "./nearestStops.ts";
import { noDeparturesSentence } from "./placeholders.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const head = (code: string) => byId(`parent_${code}`).querySelector(".selector") as HTMLElement;
const detail = (code: string) => byId(`parent_${code}`).querySelector(".long") as HTMLElement;
const badge = (code: string) => byId(`mins_${code}`);
const shown = (el: HTMLElement) => el.style.display !== "none";
const selectedCodes = () =>
  Array.from(document.querySelectorAll(".selector.selected")).map(
    (h) => h.parentElement?.id.replace("parent_", "") ?? "",
  );
/** Lets a close and an open at the "fast" speed run to their ends. */
const slides = () => vi.advanceTimersByTimeAsync(400);

describe("building a list", () => {
  it("gives each nearby stop an entry in order, the first selected and due to open, all waiting", async () => {
    const fake = await startToHome();
    const entries = Array.from(byId("inject_outbound_otherStops").children);
    expect(entries.map((e) => e.id)).toEqual(["parent_O1", "parent_O2", "parent_O3"]);
    expect(
      entries.every((e) => e.classList.contains("otherstop") && e.classList.contains("outbound")),
    ).toBe(true);
    expect(head("O2").textContent).toBe("Stop O2 → Town ");
    expect(selectedCodes()).toEqual(["O1"]);
    expect(detail("O1").classList.contains("init")).toBe(true);
    expect(detail("O2").classList.contains("init")).toBe(false);
    expect(shown(detail("O1"))).toBe(false);
    expect(badge("O2").dataset.offset).toBe("0");
    expect(badge("O2").querySelector("img")?.getAttribute("src")).toBe("img/loading.gif");
    expect(fake.pendingRequest(departures).url).toMatch(
      /dataSource\.3\.1\.jsp\?naptan=O1&offset=0&routeID=43&rand=/,
    );
  });

  it("an empty list of nearby stops gives an empty list and no requests", async () => {
    const fake = await startToHome(stopDataBody({ outbound: [] }));
    expect(byId("inject_outbound_otherStops").children).toHaveLength(0);
    expect(fake.pendingRequests(departures)).toHaveLength(0);
  });

  it("a head tapped before its reply does nothing", async () => {
    await startToHome();
    head("O2").click();
    await slides();
    expect(selectedCodes()).toEqual(["O1"]);
    expect(state.stopGroup?.currentStop.naptan).toBe("O1");
  });
});

describe("a departures reply", () => {
  it.each([
    ["no departures", "RTI not available", "?", "No bus due", false],
    [
      "a bus due now",
      "<table><tbody><tr><td>t</td></tr></tbody></table>",
      "0 mins",
      "0 mins",
      false,
    ],
    [
      "a bus in 12 minutes",
      "<table><tbody><tr><td>t</td></tr></tbody></table>",
      "12 mins",
      "12 mins",
      true,
    ],
    [
      "minutes unknown",
      "<table><tbody><tr><td>t</td></tr></tbody></table>",
      "?",
      "No bus due",
      false,
    ],
  ])("with %s fills the badge and the detail area", async (_, shortval, mins, shownMins, due) => {
    const fake = await startToHome();
    const longval =
      '<div class="remoterti"><table><tbody><tr><td>long</td></tr></tbody></table></div>';
    fake.replyAll("naptan=O2", JSON.stringify({ shortval, longval, mins }));

    expect(badge("O2").textContent).toBe(shownMins);
    expect(badge("O2").classList.contains("rtiGot")).toBe(due);
    const record = state.stopGroup?.outbound.rti.otherStops[1];
    const none = shortval === "RTI not available";
    expect(record?.noRTI).toBe(none);
    expect(record?.mins).toBe(shownMins);
    if (none) {
      // The overlay's copy is the server's own long table: it has no down button to point at.
      expect(record?.shortval).toBe(`<div class="shortNoRTI">${longval}</div>`);
      expect(detail("O2").querySelector("p.noRTI")?.textContent).toBe(noDeparturesSentence);
    } else {
      expect(detail("O2").querySelector(".remoterti td")?.textContent).toBe("long");
    }
    const controls = Array.from(detail("O2").querySelectorAll("button")).map((b) => b.className);
    expect(controls).toEqual(["moveEarlier mute", "moveLater"]);
    expect(byId("updated_outbound").textContent).toMatch(/^Updated \d\d:\d\d$/);
    expect(byId("updated_inbound").textContent).toBe("");
  });

  it.each([
    ["Due", true, false],
    ["3", false, true],
    ["?", false, false],
  ])(
    "with mins %s gives the badge the due-now look %s and the minutes look %s",
    async (mins, dueNow, got) => {
      const fake = await startToHome();
      fake.replyAll(
        "naptan=O2",
        JSON.stringify({ shortval: "<table></table>", longval: "", mins }),
      );
      expect(badge("O2").classList.contains("dueNow")).toBe(dueNow);
      expect(badge("O2").classList.contains("rtiGot")).toBe(got);
    },
  );

  it("of the current stop's entry feeds the overlay and opens the entry as the current stop", async () => {
    const fake = await startToHome();
    fake.replyAll("naptan=O1", departuresBody("naptan=O1&offset=0"));
    expect(byId("inject_shortRtiData").textContent).toBe("short O1@0");
    expect(state.stopGroup?.outbound.rti.mins).toBe("12 mins");
    await slides();
    expect(shown(detail("O1"))).toBe(true);
    expect(detail("O1").classList.contains("init")).toBe(false);
    expect(selectedCodes()).toEqual(["O1"]);
  });

  it("keeps tables, ids and the protocol's classes of the markup and drops other classes and what could run", async () => {
    const fake = await startToHome();
    const longval =
      '<div class="remoterti" id="board"><table class="t"><tbody><tr><td>ok</td></tr></tbody></table></div>' +
      '<img src="x" onerror="window.hit=1"><script>window.hit=2</script>';
    fake.replyAll("naptan=O2", JSON.stringify({ shortval: "s", longval, mins: "3" }));
    const area = detail("O2");
    expect(area.querySelector("#board.remoterti > table td")?.textContent).toBe("ok");
    expect(area.querySelector("table")?.hasAttribute("class")).toBe(false);
    expect(area.querySelector("script")).toBeNull();
    expect(area.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });

  it.each([
    ["an array", "[]"],
    ["null", "null"],
    ["members missing", '{"shortval":"x"}'],
    ["minutes as a number", '{"shortval":"x","longval":"y","mins":5}'],
    ["markup as a number", '{"shortval":1,"longval":"y","mins":"5"}'],
  ])("that is %s leaves the entry waiting, its head inert", async (_, body) => {
    const fake = await startToHome();
    expect(() => fake.replyAll("naptan=O2", body)).not.toThrow();
    expect(badge("O2").querySelector("img")).not.toBeNull();
    expect(detail("O2").querySelector("button")).toBeNull();
    head("O2").click();
    await slides();
    expect(selectedCodes()).toEqual(["O1"]);
  });

  it("with a huge body is taken in like any other", async () => {
    const fake = await startToHome();
    const big = "x".repeat(2_000_000);
    const longval = `<div class="remoterti"><table><tbody><tr><td>${big}</td></tr></tbody></table></div>`;
    fake.replyAll("naptan=O2", JSON.stringify({ shortval: "s", longval, mins: "4" }));
    expect(detail("O2").querySelector("td")?.textContent).toHaveLength(2_000_000);
    expect(badge("O2").textContent).toBe("4");
  });
});

describe("a first load that fails with nothing saved", () => {
  it.each([
    ["the current stop's entry", "O1"],
    ["another entry", "O2"],
  ])("says so on the badge of %s, and a tap on its head asks again", async (_, code) => {
    const fake = await startToHome();
    for (const request of fake.pendingRequests(`naptan=${code}`)) request.fail();
    await slides();
    expect(badge(code).textContent).toBe(timesFailedText);
    expect(detail(code).querySelector(".loadFailed")).toBeNull();
    expect(state.stopGroup?.currentStop.naptan).toBe("O1");

    head(code).click();
    expect(badge(code).querySelector("img")?.getAttribute("src")).toBe("img/loading.gif");
    const asked = fake.pendingRequests(`naptan=${code}`);
    expect(asked.map((r) => offsetOf(r.url))).toEqual([0]);
    // A second failure says so again, and the head still asks.
    for (const request of asked) request.fail();
    expect(badge(code).textContent).toBe(timesFailedText);
    head(code).click();
    fake.replyAll(`naptan=${code}`, departuresBody(`naptan=${code}&offset=0`));
    await slides();
    expect(badge(code).textContent).toBe("12 mins");
    expect(badge(code).classList.contains("failed")).toBe(false);
    expect(detail(code).textContent).toContain(`long ${code}@0`);
    // Times shown, the head selects again rather than asking.
    head(code).click();
    expect(fake.pendingRequests(`naptan=${code}`)).toHaveLength(0);
    await slides();
    expect(state.stopGroup?.currentStop.naptan).toBe(code);
  });
});

describe("selecting an entry", () => {
  it("closes the open entry, opens the tapped one and makes it the current stop", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    await slides();
    const record = state.stopGroup?.outbound;

    head("O2").click();
    expect(selectedCodes()).toEqual(["O2"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(detail("O1"))).toBe(false);
    expect(state.stopGroup?.currentStop.naptan).toBe("O1");
    await vi.advanceTimersByTimeAsync(200);
    expect(shown(detail("O2"))).toBe(true);

    expect(state.stopGroup?.currentStop).toBe(record);
    expect(record).toMatchObject({
      naptan: "O2",
      commonName: "Stop O2",
      latitude: 54,
      longitude: -1.5,
      bearing: "N",
      destination: "Town",
      direction: "outbound",
      rti: { shortval: expect.stringContaining("short O2@0"), mins: "12 mins" },
    });
    expect(byId("inject_shortRtiTitle").textContent).toBe("Stop O2 ");
    expect(byId("inject_shortRtiData").textContent).toBe("short O2@0");
  });

  it("a selection before the first entry's reply keeps the first entry from opening by itself", async () => {
    const fake = await startToHome();
    fake.replyAll("naptan=O2", departuresBody("naptan=O2&offset=0"));
    head("O2").click();
    await slides();
    fake.replyAll("naptan=O3", departuresBody("naptan=O3&offset=0"));
    fake.replyAll("naptan=O1", departuresBody("naptan=O1&offset=0"));
    await slides();
    expect(shown(detail("O1"))).toBe(false);
    expect(shown(detail("O2"))).toBe(true);
    expect(selectedCodes()).toEqual(["O2"]);
  });
});

describe("paging an entry", () => {
  it("↑ starts muted and does nothing; ↓ asks for the next page, then ↑ for the one before", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    const earlier = () => detail("O2").querySelector(".moveEarlier") as HTMLElement;
    const later = () => detail("O2").querySelector(".moveLater") as HTMLElement;

    earlier().click();
    expect(fake.pendingRequests(departures)).toHaveLength(0);

    later().click();
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([1]);
    expect(badge("O2").dataset.offset).toBe("1");
    expect(detail("O2").querySelector("table")).toBeNull();
    expect(detail("O2").querySelector(".loadingPlaceholder")).not.toBeNull();
    // Waiting: a second press is inert until the reply.
    later().click();
    expect(fake.pendingRequests(departures)).toHaveLength(1);

    answerDepartures(fake);
    expect(detail("O2").textContent).toContain("long O2@1");
    expect(earlier().classList.contains("mute")).toBe(false);
    earlier().click();
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([0]);
  });

  it("paging the current stop's entry leaves the overlay on its own page and opens the entry again", async () => {
    const fake = await startToHome();
    answerDepartures(fake);
    await slides();
    (detail("O1").querySelector(".moveLater") as HTMLElement).click();
    expect(byId("inject_shortRtiData").textContent).toBe("short O1@0");
    const slide = vi.spyOn(fake.platform, "slide");
    answerDepartures(fake);
    expect(detail("O1").querySelector(".remoterti")?.textContent).toBe("long O1@1");
    expect(byId("inject_shortRtiData").textContent).toBe("short O1@0");
    await slides();
    const ofO1 = slide.mock.calls.filter(([el]) => el === detail("O1")).map(([, way]) => way);
    expect(ofO1).toEqual(["up", "down"]);
    expect(shown(detail("O1"))).toBe(true);
  });
});

describe("the refresh", () => {
  it("rebuilds the lists, outbound first, back to offset 0 and the first entry selected", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake);
    await slides();
    (detail("O2").querySelector(".moveLater") as HTMLElement).click();
    answerDepartures(fake);
    head("O3").click();
    await slides();

    refreshRTI();
    // The copies kept fresh once home is drawn hold two connections: the inbound entries
    // wait their turn.
    expect(pendingCodes(fake)).toEqual(["O1", "O2", "O3"]);
    expect(badge("O2").dataset.offset).toBe("0");
    expect(selectedCodes()).toEqual(["O1", "I1"]);
    const before = fake.requests().length;
    answerDepartures(fake);
    expect(
      fake
        .requests()
        .slice(before)
        .map((r) => codeOf(r.url)),
    ).toEqual(["I1", "I2"]);
    await slides();
    // The current stop's entry is selected again by its reply.
    expect(selectedCodes()).toEqual(["O3", "I1"]);
  });

  it("before any stop data builds nothing and is armed again all the same", async () => {
    const fake = startApp();
    await settle();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(fake.pendingRequests(departures)).toHaveLength(0);
    expect(state.rtiRefreshTimer).not.toBeNull();
    const armed = state.rtiRefreshTimer;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(state.rtiRefreshTimer).not.toBe(armed);
  });

  it("after many refreshes, switches and pages, one tap on a head, ↓ or ↑ acts once", async () => {
    const fake = await startToHome();
    tap(".switchRoute");
    answerDepartures(fake);
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(180_000);
      answerDepartures(fake);
      tap("#mapScreen .switchDirection");
      tap(".switchRoute");
      (detail("O3").querySelector(".moveLater") as HTMLElement).click();
      answerDepartures(fake);
      await slides();
    }
    tap("#mapScreen .switchDirection");
    await slides();
    const slide = vi.spyOn(fake.platform, "slide");
    head("O2").click();
    expect(slide).toHaveBeenCalledTimes(1);

    (detail("O3").querySelector(".moveLater") as HTMLElement).click();
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([2]);
    answerDepartures(fake);
    (detail("O3").querySelector(".moveEarlier") as HTMLElement).click();
    expect(fake.pendingRequests(departures).map((r) => offsetOf(r.url))).toEqual([1]);
  });
});
