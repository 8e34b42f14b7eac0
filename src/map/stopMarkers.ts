// The stop markers of the current stop's direction, clustered on the map, each with a
// pop-up that fetches the stop's departures when tapped.

import type * as L from "leaflet";
import { emptyHourSentence, noDeparturesShort } from "../../common/departuresMarkup.ts";
import { heardDepartures, isStopClosed } from "../core/closedStops.ts";
import { countRows } from "../core/countDown.ts";
import { getDepartures } from "../core/departuresRequest.ts";
import { type RowTime, timesOf } from "../core/departureTimes.ts";
import { failedLineMarkup } from "../core/failedLoad.ts";
import { go } from "../core/feedback.ts";
import { ownMarkup, sanitize, sanitizeInside } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { onEarth } from "../core/onEarth.ts";
import { escapeMarkup } from "../core/pageTexts.ts";
import { buildSettings } from "../core/settings.ts";
import { state } from "../core/state.ts";
import type { RoutePath, RouteStop } from "../core/types.ts";
import { prepareAlerts } from "../screen/alertBlocks.ts";
import { padPopup } from "./clearView.ts";
import { leaflet } from "./mapLibraryHeld.ts";
import { getDirections } from "./walkingRoute.ts";

/** The small print under a pop-up's departures, `text` as plain text; none for "". */
export function creditMarkup(text: string): string {
  return text === "" ? "" : `<small class="rtiCredit">${escapeMarkup(text)}</small>`;
}

/** The line under the departures of a pop-up, in the words the app was built with. */
export const rtiCredit = creditMarkup(buildSettings.rtiCredit);

/** The bus icon of the stop markers, with the sizes and anchors of Leaflet's own marker. */
export function busIcon(): L.Icon {
  return leaflet().icon({
    iconUrl: "img/marker-bus.png",
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
  });
}

/** The class of a closed stop's marker. */
const closedClass = "closedStop";

/**
 * A closed stop's marker: the bus marker crossed out (map.css), its name and "closed" read
 * out as the button's name.
 */
export function closedStopIcon(name: string): L.DivIcon {
  const picture = newElement("img");
  picture.setAttribute("src", "img/marker-bus.png");
  picture.setAttribute("alt", `${name}, closed`);
  return leaflet().divIcon({
    html: `${picture.outerHTML}<span class="closedCross" aria-hidden="true"></span>`,
    className: closedClass,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
  });
}

// The stop of each marker of the last build, so that its look can follow what is heard of it.
const stopOfMarker = new WeakMap<L.Marker, RouteStop>();

// The plain-words name of a stop, for screen readers; alt text is never read as markup.
function spokenName(stop: RouteStop): string {
  return String(stop.shortCommonName ?? "Bus stop").replace(/<[^>]*>/g, "");
}

/** Draws `marker` closed or open, as its stop was last heard of; nothing changes when it is drawn so. */
function drawClosure(marker: L.Marker, icon: L.Icon): void {
  const stop = stopOfMarker.get(marker);
  if (!stop) return;
  const closed = isStopClosed(stop.NaptanCode);
  if (closed === (marker.options.icon?.options.className === closedClass)) return;
  marker.setIcon(closed ? closedStopIcon(spokenName(stop)) : icon);
}

/** The key of a marker build: route id, current stop's code and its direction. */
export function markerKey(): string | null {
  const current = state.stopGroup?.currentStop;
  if (!current) return null;
  return `${state.currentRoute.id}|${current.naptan}|${current.direction}`;
}

/**
 * Puts the stops of the current stop's direction on the map as markers and asks for the
 * walking route, unless the route, the current stop and its direction are those of the last
 * build; `walkShown` runs once the walk text shows that route's time.
 */
export function setActiveMarker(walkShown?: () => void): void {
  go("Set active marker...");
  const key = markerKey();
  // Before the view is made there is nothing to put markers on; the map's first showing
  // builds them.
  if (key === null || !state.map) return;
  if (key === state.setActiveMarkerCurrentRouteID) {
    // The same markers, drawn as their stops were last heard of since the build.
    const icon = busIcon();
    for (const marker of state.markersArray) drawClosure(marker, icon);
    return;
  }
  // Stored first, so that a build that fails part-way is not tried again for the same key.
  state.setActiveMarkerCurrentRouteID = key;
  const built: L.Marker[] = [];
  let complete = false;
  try {
    if (state.markersArray.length > 0) state.markerLayer?.clearLayers();
    state.markersArray = [];
    const path = state.currentRoute.path as RoutePath;
    const inbound = state.stopGroup?.currentStop.direction === "inbound";
    const stops = inbound ? path.stopsIn : path.stopsOut;
    const icon = busIcon();
    for (const stop of stops) {
      const marker = stopMarker(stop, icon);
      if (marker) built.push(marker);
    }
    complete = true;
  } catch {
    // The markers made so far still go on the map; no walking route is asked for.
  }
  try {
    // One batch lets the clustering work out its clusters once, not once per marker.
    state.markerLayer?.addLayers(built);
    state.markersArray.push(...built);
  } catch {
    complete = false;
  }
  if (complete) getDirections(walkShown);
}

// Null for a stop off the globe, which is left off the map: a tap on a cluster holding it
// would fit the view to it, and the map would ask for tiles without end.
function stopMarker(stop: RouteStop, icon: L.Icon): L.Marker | null {
  const position = state.naptanLatLngObject.get(stop.NaptanCode);
  if (!position) throw new Error(`stop ${stop.NaptanCode} is not indexed`);
  if (!onEarth([position.lat, position.lng])) return null;
  const marker = leaflet().marker([position.lat, position.lng], {
    icon: isStopClosed(stop.NaptanCode) ? closedStopIcon(spokenName(stop)) : icon,
    title: "",
    alt: spokenName(stop),
  });
  stopOfMarker.set(marker, stop);
  let content: string | undefined;
  // Before the pop-up opens (by tap or Enter), so that it pans clear of the walk text and the
  // controls as they lie at that moment.
  marker.on("click keypress", () => padPopup(marker.getPopup()));
  // Made when first wanted: of the many pop-ups of a build, most are never opened.
  marker.bindPopup(() => (content ??= popupContent(stop)));
  // Alerts fold once prepared. The page-wide watch prepares them only after Leaflet has
  // measured new content and panned to it, so a long alert would pan the map to its whole
  // height and leave the folded pop-up far off the screen; folded first, it pans to what shows.
  const popup = marker.getPopup();
  popup?.on("contentupdate", () => {
    const shown = popup.getElement();
    if (shown) prepareAlerts(shown);
    // Drawn again from its markup, the slot counts on from its rows' instants.
    const slot = shown?.querySelector("#rti");
    if (slot) countRows(slot, slotTimes.get(marker) ?? null, popupNoneLeft);
  });
  marker.on("click", () => getPopupRTI(stop.NaptanCode, marker));
  stopCodes.set(marker, stop.NaptanCode);
  return marker;
}

// The stop code of each marker, for asking again for the departures of an open pop-up.
const stopCodes = new WeakMap<L.Marker, string>();

/** Asks again for the departures of the stop whose pop-up is open, if one is. */
export function reaskOpenPopup(): void {
  const open = state.markersArray.find((m) => m.isPopupOpen());
  const code = open && stopCodes.get(open);
  if (open && code !== undefined) getPopupRTI(code, open);
}

/**
 * A stop's pop-up: its name as a heading, its landmark when it has one, and on a line of
 * its own the departures slot, loading until the first departures arrive.
 */
export function popupContent(stop: RouteStop): string {
  const name = sanitizeInside(String(stop.shortCommonName ?? ""));
  const mark = stop.Landmark;
  const landmark =
    mark === undefined || mark === null || mark === "*"
      ? ""
      : `<span class="Landmark">(Near ${sanitizeInside(String(mark))})</span><br />`;
  return sanitize(
    `<h3><span class="StopTitle"><span class="ShortCommonName">${name}</span></span></h3>${landmark}\n<div id="rti"><img src="img/loading.gif" alt="Loading departures" /></div>`,
  );
}

// Per marker, its latest departures request, and the slot its last departures filled: a
// failure shows those again, with the failure line, in place of the loading picture.
const latestPopupRequest = new WeakMap<L.Marker, object>();
const lastSlot = new WeakMap<L.Marker, string>();
// The instants of the rows its last departures showed, to count them down by.
const slotTimes = new WeakMap<L.Marker, RowTime[] | null>();

/** What a pop-up's table becomes once every bus in it has left. */
const popupNoneLeft = ownMarkup(
  '<table class="shortrti"><tbody><tr><td class="none">No buses are timetabled to leave in this hour.</td></tr></tbody></table>',
);

/** Asks for the departures of `naptan` and shows them in the slot of `myThis`'s pop-up. */
export function getPopupRTI(naptan: string, myThis: L.Marker): void {
  const token = {};
  latestPopupRequest.set(myThis, token);
  const fill = (slot: string): void => {
    const popup = myThis.getPopup();
    const content = popupMarkup(myThis);
    if (!popup || content === null) return;
    padPopup(popup);
    popup.setContent(sanitize(replaceRtiSlot(content, slot)));
  };
  getDepartures(
    naptan,
    state.settings.offset,
    (reply) => {
      const { shortval, longval } = (reply ?? {}) as { shortval?: unknown; longval?: unknown };
      if (typeof shortval !== "string") return;
      heardDepartures(naptan, shortval);
      drawClosure(myThis, busIcon());
      const slot = popupSlot(shortval, typeof longval === "string" ? longval : "");
      lastSlot.set(myThis, slot);
      slotTimes.set(myThis, timesOf(reply));
      fill(slot);
    },
    () => {
      if (latestPopupRequest.get(myThis) !== token) return;
      fill(`${lastSlot.get(myThis) ?? ""}${failedLineMarkup()}`);
    },
  );
}

/**
 * A pop-up's departures from a reply: an hour with none reads as the server's long table,
 * which says so with its hour, never the bare "RTI not available". The short table scrolls
 * its rows, so the keyboard may reach it; the credit for live times stands only under a live
 * row (a closed stop's rows are not live times).
 */
export function popupSlot(shortval: string, longval: string): string {
  const shown =
    shortval === noDeparturesShort
      ? `<div class="shortNoRTI">${sanitizeInside(longval === "" ? emptyHourSentence : longval)}</div>`
      : sanitizeInside(shortval).replace(
          /<table class="shortrti/g,
          '<table tabindex="0" class="shortrti',
        );
  return /<tr class="live"/.test(shown) ? `${shown}${rtiCredit}` : shown;
}

/** The current content markup of a marker's pop-up, or null when it has none. */
export function popupMarkup(marker: L.Marker): string | null {
  const content = marker.getPopup()?.getContent();
  const markup = typeof content === "function" ? content(marker) : content;
  return typeof markup === "string" ? markup : null;
}

/** The slot's opening tag and everything to the last `</div>` on the same line. */
const slotStretch = /<div\sid=['"]rti['"]>.*<\/div>/gi;

/**
 * Puts `slot` in place of every departures slot of `markup`: each stretch from the slot's
 * opening tag to the last `</div>` on that line. A line holding the tag but no `</div>`
 * after it is left as it is.
 */
export function replaceRtiSlot(markup: string, slot: string): string {
  return markup.replace(slotStretch, () => `<div id='rti'>${slot}</div>`);
}
