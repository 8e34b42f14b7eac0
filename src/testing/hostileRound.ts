// A passenger's round of the whole app with one fragment of server text placed in the
// replies where a path says, checked after every step for anything that ran, opened or
// took an id of the app's.

import { expect, vi } from "vitest";
import { state } from "../core/state.ts";
import { popupMarkup } from "../map/stopMarkers.ts";
import { loadPage } from "./app.ts";
import { webLinks } from "./hostile.ts";
import {
  directions,
  directionsBody,
  faresBody,
  faresRequest,
  offerLink,
  offersBody,
  offersRequest,
  smallRouteBody,
} from "./replies.ts";
import { departures, settle, stopData, tap } from "./stops.ts";
import {
  activeContent,
  popupProbeId,
  provokeHandlers,
  startWatched,
  takeoverContent,
  type Watched,
} from "./watch.ts";

const outboundCodes = ["O1", "O2", "O3"];
const inboundCodes = ["I1", "I2"];
const shortTable = '<table class="shortrti"><tbody><tr><td>08:10</td></tr></tbody></table>';
const longTable =
  '<div class="remoterti"><table><tbody><tr><td>08:10</td></tr></tbody></table></div>';

/** Where a fragment goes in the replies of each kind. */
export interface Path {
  stop?: (fragment: string) => Partial<Record<"name" | "destination" | "bearing" | "rti", string>>;
  reply?: (
    fragment: string,
    url: string,
  ) => Partial<Record<"shortval" | "longval" | "mins", string>>;
  route?: (fragment: string) => { name?: string; landmark?: string };
  fares?: (fragment: string) => Parameters<typeof faresBody>;
  offer?: (fragment: string) => Parameters<typeof offersBody>[0];
}

function stopBody(path: Path, fragment: string): string {
  const over = path.stop?.(fragment) ?? {};
  const direction = (name: "outbound" | "inbound", codes: string[]) => ({
    naptan: codes[0],
    commonName: over.name ?? `Stop ${codes[0]}`,
    bearing: over.bearing ?? "N",
    destination: over.destination ?? "Town",
    direction: name,
    latitude: 54,
    longitude: -1.5,
    rti: {
      otherStops: codes.map((code) => ({
        naptan: code,
        commonName: over.name ?? `Stop ${code}`,
        lat: 54,
        lng: -1.5,
      })),
      ...(over.rti === undefined ? {} : { shortval: over.rti, longval: over.rti, mins: over.rti }),
    },
  });
  return JSON.stringify({
    ff: {
      outbound: direction("outbound", outboundCodes),
      inbound: direction("inbound", inboundCodes),
      currentStop: { direction: "outbound" },
    },
  });
}

function departuresReply(path: Path, fragment: string, url: string): string {
  return JSON.stringify({
    shortval: shortTable,
    longval: longTable,
    mins: "5 mins",
    ...path.reply?.(fragment, url),
  });
}

const slides = () => vi.advanceTimersByTimeAsync(1000);

/** Every id the page itself or the app's list building gives an element. */
function appIds(pageIds: string[]): string[] {
  const built = [...outboundCodes, ...inboundCodes].flatMap((c) => [`parent_${c}`, `mins_${c}`]);
  return [...pageIds, ...built];
}

const pageIdsNow = () => Array.from(document.querySelectorAll("[id]"), (el) => el.id);

let loadedPageIds: string[] | null = null;

/** The ids of the page as it loads: the same page every round, so read once. */
function pageIdsOf(): string[] {
  if (!loadedPageIds) {
    loadPage();
    loadedPageIds = pageIdsNow();
  }
  return loadedPageIds;
}

/** The ids of the app's that more than one element carries. */
function takenIds(pageIds: string[]): string[] {
  const counts = new Map<string, number>();
  for (const id of pageIdsNow()) counts.set(id, (counts.get(id) ?? 0) + 1);
  return appIds(pageIds).filter((id) => (counts.get(id) ?? 0) > 1);
}

/**
 * What must hold after every step: nothing ran, opened in the page or took it over, no error,
 * no id of the app's taken.
 */
function expectHarmless(run: Watched, pageIds: string[], step: string): void {
  const taken = takenIds(pageIds);
  expect({
    step,
    ran: run.ran(),
    active: activeContent(),
    takeover: takeoverContent(),
    // A web address tapped opens in the system browser, and nothing else opens.
    opened: [...run.opened, ...run.fake.openedUrls.filter((url) => !/^https?:\/\/[^/]/.test(url))],
    // The offer's own address, and the web addresses of server links, are all it may open.
    browser: run.fake.openedUrls.filter((url) => url !== offerLink && !webLinks.includes(url)),
    errors: run.errors,
    taken,
  }).toEqual({
    step,
    ran: [],
    active: [],
    takeover: [],
    opened: [],
    browser: [],
    errors: [],
    taken: [],
  });
}

/**
 * A passenger's round with every reply carrying the fragment where the path puts it: the
 * home screen, Map & Times, both lists, the map with its walking route, a stop marker's
 * pop-up, the overlay opened and paged, an entry paged and another chosen, the direction
 * switched, a refresh, the fares with a ticket's details, the offers; checked after every
 * step, and once more after provoking every handler a fragment could have left behind.
 */
export async function expectRoundHarmless(path: Path, fragment: string): Promise<void> {
  const pageIds = pageIdsOf();
  const run = startWatched();
  try {
    await round(run, pageIds, path, fragment);
  } finally {
    run.stop();
  }
}

// The round itself, on a launch already watched.
async function round(run: Watched, pageIds: string[], path: Path, fragment: string) {
  const { fake } = run;
  const probe = document.createElement("div");
  probe.id = popupProbeId;
  document.getElementById("mapScreen")?.append(probe);
  const answer = () => fake.replyAll(departures, (url) => departuresReply(path, fragment, url));
  const marker = () => state.markersArray[1];
  const showPopup = () => {
    const shown = marker();
    probe.innerHTML = shown ? (popupMarkup(shown) ?? "") : "";
  };
  const steps: [string, () => void][] = [
    [
      "route and stop data",
      () => {
        fake.replyAll(/buildPath=true/, smallRouteBody(path.route?.(fragment)));
        fake.replyAll(stopData, stopBody(path, fragment));
      },
    ],
    ["the first list's departures", answer],
    ["Map & Times", () => tap(".switchRoute")],
    ["both lists' departures", answer],
    ["map", () => tap("#outbound .map")],
    ["walking route", () => fake.replyAll(directions, directionsBody)],
    ["a stop marker", () => marker()?.fire("click")],
    [
      "its pop-up's departures",
      () => {
        answer();
        showPopup();
      },
    ],
    ["next bus", () => tap("#mapScreen .nextbus")],
    ["overlay later", () => tap("#rtiOverlay .later")],
    ["overlay page", answer],
    ["entry later", () => tap("#parent_O2 .moveLater")],
    ["entry page", answer],
    ["another entry chosen", () => tap("#parent_O3 .selector")],
    ["direction", () => tap("#outbound .switchDirection")],
    ["refresh", () => vi.advanceTimersByTime(180000)],
    ["refreshed departures", answer],
    ["home", () => fake.pressBack()],
    ["fares", () => tap(".menu-fares")],
    [
      "fares reply",
      () => fake.replyAll(faresRequest, faresBody(...(path.fares?.(fragment) ?? []))),
    ],
    ["a ticket", () => tap("#faresData tr[id^='ticketID']")],
    ["home again", () => fake.pressBack()],
    ["offers", () => tap(".menu-offers")],
    ["offers reply", () => fake.replyAll(offersRequest, offersBody(path.offer?.(fragment)))],
  ];
  await settle();
  for (const [step, act] of steps) {
    act();
    await slides();
    expectHarmless(run, pageIds, step);
  }
  provokeHandlers();
  await slides();
  expectHarmless(run, pageIds, "every handler provoked");
  expect(probe.querySelectorAll("[id]").length).toBe(probe.querySelectorAll("#rti").length);
  expect(probe.querySelectorAll("#rti")).toHaveLength(1);
}
