import type * as L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { longTable, shortTable } from "../../common/departuresMarkup.ts";
import { heardDepartures } from "../core/closedStops.ts";
import { sanitize } from "../core/markup.ts";
import { state } from "../core/state.ts";
import type { RoutePath } from "../core/types.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { statusLine } from "../testing/app.ts";
import { mapApp, routeStop } from "../testing/mapFixtures.ts";
import { createLatLngObjectForNaptans } from "./mapView.ts";
import {
  creditMarkup,
  getPopupRTI,
  popupContent,
  popupMarkup,
  replaceRtiSlot,
  setActiveMarker,
} from "./stopMarkers.ts";

const directions = "/maps/api/directions/json";
const departures = /naptan=/;

let fake: FakePlatform;

beforeEach(() => {
  fake = mapApp();
});

const codesOnMap = () =>
  state.markersArray.map((m) => {
    const { lat, lng } = m.getLatLng();
    return [lat, lng];
  });
const layerCount = () => state.markerLayer?.getLayers().length;
const walkRequests = () => fake.requests().filter((r) => r.url.includes(directions)).length;
const popupOf = (marker: L.Marker | undefined) => (marker ? popupMarkup(marker) : null);
const tap = (marker: L.Marker | undefined) => marker?.fire("click");

describe("building the stop markers", () => {
  it("puts the current direction's stops on the clustering layer and asks for the walking route", () => {
    setActiveMarker();
    expect(statusLine()).toBe("Set active marker...");
    expect(state.setActiveMarkerCurrentRouteID).toBe("43|OUT1|outbound");
    expect(codesOnMap()).toEqual([
      [54.006, -1.534],
      [54.008, -1.531],
    ]);
    expect(layerCount()).toBe(2);
    const marker = state.markersArray[0] as L.Marker;
    expect((marker.options.icon as L.Icon).options.iconUrl).toBe("img/marker-bus.png");
    expect(marker.options.title).toBe("");
    expect(popupOf(marker)).toContain("Stop OUT1");
    expect(walkRequests()).toBe(1);
  });

  it("with the key unchanged writes the status and does nothing else", () => {
    setActiveMarker();
    const first = [...state.markersArray];
    state.user.lat = 54.1; // a move of the user alone changes no key
    setActiveMarker();
    expect(statusLine()).toBe("Set active marker...");
    expect(state.markersArray).toEqual(first);
    expect(walkRequests()).toBe(1);
  });

  it.each([
    [
      "another stop chosen",
      () => Object.assign(state.stopGroup?.outbound ?? {}, { naptan: "OUT2" }),
    ],
    [
      "the other direction",
      () => {
        if (state.stopGroup) state.stopGroup.currentStop = state.stopGroup.inbound;
      },
    ],
  ])("rebuilds for %s, replacing every marker", (_case, change) => {
    setActiveMarker();
    const old = [...state.markersArray];
    change();
    setActiveMarker();
    expect(state.markersArray.some((m) => old.includes(m))).toBe(false);
    expect(layerCount()).toBe(2);
    expect(walkRequests()).toBe(2);
  });

  it("remembers only the last key: switching there and back rebuilds both times", () => {
    const group = state.stopGroup;
    if (!group) throw new Error("no stop group");
    setActiveMarker();
    group.currentStop = group.inbound;
    setActiveMarker();
    expect(codesOnMap()[0]).toEqual([54.0062, -1.5338]);
    group.currentStop = group.outbound;
    setActiveMarker();
    expect(codesOnMap()[0]).toEqual([54.006, -1.534]);
    expect(walkRequests()).toBe(3);
  });

  it("shows the outbound stops for a current stop of neither direction", () => {
    const group = state.stopGroup;
    if (group) (group.currentStop as { direction: string }).direction = "sideways";
    setActiveMarker();
    expect(codesOnMap()[0]).toEqual([54.006, -1.534]);
  });

  it("keeps the markers made before a stop that is not indexed, and asks for no walking route", () => {
    (state.routes.ff.path as RoutePath).stopsOut.splice(1, 0, routeStop("NOWHERE", 0, 0));
    setActiveMarker();
    expect(codesOnMap()).toEqual([[54.006, -1.534]]);
    expect(layerCount()).toBe(1);
    expect(walkRequests()).toBe(0);
    // The key stays stored, so the same build is not tried again.
    setActiveMarker();
    expect(codesOnMap()).toEqual([[54.006, -1.534]]);
  });

  it.each([
    ["a latitude past 90", 91, -1.5],
    ["a longitude past 180", 54, 540],
    ["the largest numbers", 1e308, -1e308],
    ["a longitude too large to hold", 54, Number.POSITIVE_INFINITY],
  ])(
    "leaves off the map a stop of the route data with %s, and still asks for the walking route",
    (_case, lat, lng) => {
      (state.routes.ff.path as RoutePath).stopsOut.splice(1, 0, routeStop("FAR", lat, lng));
      createLatLngObjectForNaptans();
      setActiveMarker();
      expect(codesOnMap()).toEqual([
        [54.006, -1.534],
        [54.008, -1.531],
      ]);
      expect(layerCount()).toBe(2);
      expect(walkRequests()).toBe(1);
    },
  );

  it("does nothing but write the status before there is a current stop", () => {
    state.stopGroup = null;
    setActiveMarker();
    expect(statusLine()).toBe("Set active marker...");
    expect(state.setActiveMarkerCurrentRouteID).toBe(0);
    expect(state.markersArray).toEqual([]);
  });
});

describe("the pop-up content", () => {
  const slot = '\n<div id="rti"><img src="img/loading.gif" alt="Loading departures"></div>';
  const heading = (name: string) =>
    `<h3><span class="StopTitle"><span class="ShortCommonName">${name}</span></span></h3>`;

  it.each([
    ["absent", {}, ""],
    ["null", { Landmark: null }, ""],
    ['"*"', { Landmark: "*" }, ""],
    ["empty", { Landmark: "" }, '<span class="Landmark">(Near )</span><br>'],
    ["a name", { Landmark: "The Library" }, '<span class="Landmark">(Near The Library)</span><br>'],
  ])("with a landmark %s", (_case, extra, landmark) => {
    const stop = routeStop("S1", 54, -1, { shortCommonName: "High Street", ...extra });
    expect(popupContent(stop)).toBe(`${heading("High Street")}${landmark}${slot}`);
  });

  it("keeps server text from running script or posing as the departures slot", () => {
    const stop = routeStop("S1", 54, -1, {
      shortCommonName: `Mill <b>Lane</b><script>alert(1)</script></span></h3><div id="rti">forged</div>`,
      Landmark: `<img src=x onerror="alert(2)" title="<div id='rti'>">`,
    });
    const holder = document.createElement("div");
    holder.innerHTML = popupContent(stop);
    expect(holder.querySelectorAll("#rti")).toHaveLength(1);
    expect(holder.querySelector("#rti")?.innerHTML).toContain("loading.gif");
    expect(holder.querySelector("script, [onerror]")).toBeNull();
    expect(holder.querySelector(".ShortCommonName")?.innerHTML).toBe(
      "Mill <b>Lane</b><div>forged</div>",
    );
    expect(replaceRtiSlot(popupContent(stop), "NEW").match(/NEW/g)).toHaveLength(1);
  });
});

describe("replacing the departures slot", () => {
  it.each([
    [
      "on one line",
      `<h3>A</h3>\n<div id="rti"><img src="l.gif"></div>`,
      `<h3>A</h3>\n<div id='rti'>NEW</div>`,
    ],
    [
      "written with single quotes and capitals",
      `x\n<DIV id='RTI'><p>old</p></DiV>`,
      `x\n<div id='rti'>NEW</div>`,
    ],
    [
      "up to the last </div> of the line",
      `<div id="rti"><div>a</div><div>b</div></div>`,
      `<div id='rti'>NEW</div>`,
    ],
    [
      "only on the tag's line when the departures hold line breaks",
      `<div id="rti"><table><tr><td>1</td></tr></table></div><div>x</div>\n<p>more</p></div>`,
      `<div id='rti'>NEW</div>\n<p>more</p></div>`,
    ],
    [
      "not at all when the tag's line has no </div> after it",
      `<div id="rti"><table>\n<tr><td>1</td></tr></table></div>`,
      `<div id="rti"><table>\n<tr><td>1</td></tr></table></div>`,
    ],
    ["not for another id", `<div id="rtix">old</div>`, `<div id="rtix">old</div>`],
  ])("replaces the slot %s", (_case, markup, expected) => {
    expect(replaceRtiSlot(markup, "NEW")).toBe(expected);
  });

  it("inserts the new content as it is, replacement patterns and all", () => {
    expect(replaceRtiSlot(`<div id="rti"></div>`, "$& $1 $$")).toBe(`<div id='rti'>$& $1 $$</div>`);
  });
});

describe("departures in a pop-up", () => {
  const rti = (shortval: unknown, longval = "") => JSON.stringify({ shortval, longval, mins: "" });
  const row = (kind: string) =>
    `<tr class="${kind}"><td class="time">12:05</td><td class="mark"><span>w</span></td></tr>`;
  const slotOf = (marker: L.Marker | undefined) => {
    const holder = document.createElement("div");
    holder.innerHTML = popupOf(marker) ?? "";
    return holder.querySelector("#rti")?.innerHTML;
  };
  const credit = '<small class="rtiCredit">Real time information provided by yournextbus</small>';

  beforeEach(() => {
    setActiveMarker();
  });

  it("asks on each tap for the stop's departures and shows them, the keyboard reaching the rows", () => {
    const marker = state.markersArray[1];
    tap(marker);
    const [request] = fake.pendingRequests(departures);
    expect(request?.url).toMatch(/\?naptan=OUT2&offset=0&routeID=43&rand=/);
    fake.replyAll(departures, rti(`<table class="shortrti"><tbody>${row("live")}</tbody></table>`));
    expect(slotOf(marker)).toBe(
      `<table tabindex="0" class="shortrti"><tbody>${row("live")}</tbody></table>${credit}`,
    );
  });

  it.each([
    ["a live row among timetabled ones", [row("timetabled"), row("live")], true],
    ["timetabled and cancelled rows only", [row("timetabled"), row("cancelled")], false],
    ["a closed stop's rows, live ones too", [row("live closed"), row("timetabled closed")], false],
  ])("credits the live times only under %s", (_case, rows, credited) => {
    const marker = state.markersArray[0];
    tap(marker);
    fake.replyAll(
      departures,
      rti(`<table class="shortrti"><tbody>${rows.join("")}</tbody></table>`),
    );
    expect(slotOf(marker)?.endsWith(credit)).toBe(credited);
  });

  it.each([
    ["the words given, as small print", "Times by <b>Bus & Co</b>", "Times by <b>Bus & Co</b>"],
    ["no credit at all for an empty text", "", null],
  ])("words the credit with %s", (_case, text, shown) => {
    const holder = document.createElement("div");
    holder.innerHTML = sanitize(`<div id="rti">12:05${creditMarkup(text)}</div>`);
    expect(holder.querySelector("#rti small.rtiCredit")?.textContent ?? null).toBe(shown);
    expect(holder.querySelector("b")).toBeNull();
    expect(holder.textContent).toBe(`12:05${shown ?? ""}`);
  });

  it("shows the earlier departures during a second request, and the last reply to arrive wins", () => {
    const marker = state.markersArray[0];
    tap(marker);
    fake.replyAll(departures, rti("first"));
    tap(marker);
    tap(marker);
    expect(slotOf(marker)).toBe("first");
    const second = fake.pendingRequest(departures, 0);
    const third = fake.pendingRequest(departures, 1);
    third.reply(rti("third"));
    second.reply(rti("second"));
    expect(slotOf(marker)).toBe("second");
  });

  it.each([
    [
      "the server's long table, which gives the hour",
      '<div class="remoterti"><table><caption>Timetabled departures 08:05 to 09:05</caption><tbody><tr><td class="none">No buses are timetabled to leave in this hour.</td></tr></tbody></table></div>',
      "Timetabled departures 08:05 to 09:05No buses are timetabled to leave in this hour.",
    ],
    ["the empty-hour sentence without one", "", "No buses are timetabled to leave in this hour."],
  ])('shows an hour with no bus as %s, never "RTI not available"', (_case, longval, said) => {
    const marker = state.markersArray[0];
    getPopupRTI("OUT1", marker as L.Marker);
    fake.replyAll(departures, rti("RTI not available", longval));
    const holder = document.createElement("div");
    holder.innerHTML = slotOf(marker) ?? "";
    expect(holder.querySelector(".shortNoRTI")?.textContent).toBe(said);
    expect(holder.textContent).not.toContain("RTI not available");
    expect(holder.querySelector(".rtiCredit")).toBeNull();
  });

  it.each([
    ["a reply without departures", "{}"],
    ["departures that are not text", rti(42)],
  ])("changes nothing on %s", (_case, body) => {
    const marker = state.markersArray[0];
    const before = popupOf(marker);
    tap(marker);
    fake.replyAll(departures, body);
    expect(popupOf(marker)).toBe(before);
  });

  it("keeps the reply's markup inside the slot: no script, no second slot, nothing past it", () => {
    const marker = state.markersArray[0];
    tap(marker);
    fake.replyAll(
      departures,
      rti(`<b>5 min</b></div><div id="rti">x</div><script>alert(1)</script>`),
    );
    tap(marker);
    fake.replyAll(departures, rti("later"));
    const holder = document.createElement("div");
    holder.innerHTML = popupOf(marker) ?? "";
    expect(holder.querySelectorAll("#rti")).toHaveLength(1);
    expect(holder.querySelector("script")).toBeNull();
    expect(holder.lastElementChild?.id).toBe("rti");
    expect(slotOf(marker)).toBe("later");
  });

  it("changes no visible pop-up when the marker was replaced before its reply came", () => {
    const old = state.markersArray[0];
    tap(old);
    const group = state.stopGroup;
    if (group) group.currentStop = group.inbound;
    setActiveMarker();
    fake.replyAll(departures, rti("late"));
    expect(state.markersArray.map(popupOf).join()).not.toContain("late");
  });
});

describe("a closed stop's marker", () => {
  const closedRows = '<table><tr class="timetabled closed"><td>08:10</td></tr></table>';
  const openRows = '<table><tr class="live"><td>08:10</td></tr></table>';
  const rti = (shortval: string) => JSON.stringify({ shortval, longval: "", mins: "?" });
  /** Each marker's look: its class and the name a screen reader gives it, once drawn. */
  const looks = () =>
    state.markersArray.map((marker) => {
      const options = marker.options.icon?.options as L.DivIconOptions;
      const drawn = document.createElement("div");
      drawn.innerHTML = String(options.html ?? "");
      const name = drawn.querySelector("img")?.alt ?? marker.options.alt;
      return `${options.className ?? "plain"}: ${name}`;
    });

  it("is drawn crossed out, named closed, when its stop was heard closed before the build", () => {
    heardDepartures("OUT2", closedRows);
    setActiveMarker();
    expect(looks()).toEqual(["plain: Stop OUT1", "closedStop: Stop OUT2, closed"]);
  });

  it("follows each pop-up reply, and at the map's next showing what was heard meanwhile", () => {
    setActiveMarker();
    const marker = state.markersArray[0] as L.Marker;
    tap(marker);
    fake.replyAll(departures, rti(closedRows));
    expect(looks()).toEqual(["closedStop: Stop OUT1, closed", "plain: Stop OUT2"]);
    tap(marker);
    fake.replyAll(departures, rti(openRows));
    expect(looks()).toEqual(["plain: Stop OUT1", "plain: Stop OUT2"]);
    // Heard from a list entry while the map was covered; the same key builds nothing anew.
    heardDepartures("OUT2", closedRows);
    setActiveMarker();
    expect(state.markersArray[0]).toBe(marker);
    expect(looks()).toEqual(["plain: Stop OUT1", "closedStop: Stop OUT2, closed"]);
  });
});

describe("an alert in an open pop-up", () => {
  const story = "Buses leave from the temporary stop across the road. ".repeat(30);
  const alertReply = JSON.stringify({
    shortval: `<div class="alert"><strong>Roadworks</strong> ${story}</div><table><tr><td>12:05</td></tr></table>`,
    longval: "",
    mins: "",
  });

  // The page-wide watch prepares alerts a moment later; Leaflet measures the new content and
  // pans to it at once, so the alert must already be folded by then.
  it("is folded by the time the pop-up measures its new content, on the first reply and on reopening", () => {
    setActiveMarker();
    const marker = state.markersArray[0];
    const popup = marker?.getPopup();
    if (!marker || !popup || !state.map) throw new Error("no marker pop-up");
    marker.addTo(state.map);
    const foldedAtLayout: (string | null)[] = [];
    popup.on("contentupdate", () => {
      const alert = popup.getElement()?.querySelector(".alert");
      foldedAtLayout.push(alert?.getAttribute("aria-expanded") ?? null);
    });
    tap(marker);
    fake.replyAll(departures, alertReply);
    marker.closePopup();
    marker.openPopup();
    expect(popup.isOpen()).toBe(true);
    // The loading content has no alert; the reply's and the reopened pop-up's alerts are folded.
    expect(foldedAtLayout).toEqual([null, "false", "false"]);
  });
});

describe("minutes in an open pop-up", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("count down each minute from the rows' instants, and on from there when opened again", async () => {
    vi.useFakeTimers();
    const t0 = Date.parse("2026-03-04T08:05:20Z");
    vi.setSystemTime(t0);
    const buses = [
      { at: Date.parse("2026-03-04T08:07:00Z"), destination: "Highfield", state: "live" as const },
      { at: Date.parse("2026-03-04T08:17:00Z"), destination: "Highfield", state: "live" as const },
    ];
    const context = { now: t0, timeZone: "UTC", routeName: "43" };
    const reply = JSON.stringify({
      shortval: shortTable(buses, context),
      longval: longTable(buses, { from: t0, to: t0 + 3600_000 }, context),
      mins: "2",
      times: buses.map((b) => ({ at: b.at, state: b.state, dest: b.destination })),
      now: t0,
    });
    setActiveMarker();
    const marker = state.markersArray[0];
    const popup = marker?.getPopup();
    if (!marker || !popup || !state.map) throw new Error("no marker pop-up");
    marker.addTo(state.map);
    const due = () =>
      [...(popup.getElement()?.querySelectorAll("#rti td.due") ?? [])].map((c) => c.textContent);
    tap(marker);
    marker.openPopup();
    fake.replyAll(departures, reply);
    expect(due()).toEqual(["2 mins", "12 mins"]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(due()).toEqual(["1 min", "11 mins"]);
    marker.closePopup();
    await vi.advanceTimersByTimeAsync(120_000);
    marker.openPopup();
    // Its minute gone, the first bus has left the pop-up.
    expect(due()).toEqual(["9 mins"]);
  });
});
