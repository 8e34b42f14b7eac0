// The part of the map the map screen's own controls leave in sight: below the walk text and
// make-it line, above the button row, the "next bus" tab and the overlay when it is open,
// with 10 px to spare on every side. Pop-ups pan into it, and the overlay's opening keeps
// the passenger and their stop in it.

import type * as L from "leaflet";
import { onEarth } from "../core/onEarth.ts";
import { state } from "../core/state.ts";
import { leaflet } from "./mapLibraryHeld.ts";

/** Pixels kept between what the map shows and the controls around it, and the screen's sides. */
export const clearMargin = 10;

/** Padding from the map's top left and bottom right corners to its part left in sight. */
export interface Clearance {
  topLeft: L.PointTuple;
  bottomRight: L.PointTuple;
}

// Measured each time: the walk text takes one line or two, and the overlay opens and closes.
const topControls = ["#walkTextWrapper"];
// The tiles' credit too, which lies over the map and so over its pop-ups.
const bottomControls = ["#mapScreen .foot", "#mapScreen .nextbus", "#mapCredit"];

/** The clearance of the map's controls as they lie now. */
export function mapClearance(): Clearance {
  const canvas = state.map?.getContainer().getBoundingClientRect();
  let top = 0;
  let bottom = 0;
  if (canvas) {
    for (const box of boxes(topControls)) top = Math.max(top, box.bottom - canvas.top);
    for (const box of boxes(bottomControls)) bottom = Math.max(bottom, canvas.bottom - box.top);
  }
  return {
    topLeft: [clearMargin, top + clearMargin],
    bottomRight: [clearMargin, bottom + clearMargin],
  };
}

// Controls out of sight take no room.
function boxes(selectors: string[]): DOMRect[] {
  return selectors
    .flatMap((selector) => [...document.querySelectorAll(selector)])
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/** The narrowest and widest a pop-up's content may be made: readable, and not a wall of text. */
const popupContent = { narrowest: 150, widest: 400 };

/**
 * What a pop-up adds round its content: the content's 12 px margins each side (map.css), the
 * wrapper's 1 px padding each side and the pixel Leaflet adds to the width it measures.
 */
const popupFrame = 2 * 12 + 2 * 1 + 1;

/**
 * What a pop-up adds above and below its content: the content's 10 px margins (map.css), the
 * wrapper's 1 px paddings, and the 20 px under it where Leaflet's tip hangs.
 */
const popupFrameHeight = 2 * 10 + 2 * 1 + 20;

/** The shortest a pop-up's content is cut to: its name and a departure or two. */
const shortestPopup = 120;

/**
 * Gives a pop-up the auto-pan padding of the controls as they lie now, and lets it be as wide
 * as the map less its margins, so long destinations keep a departures row to two lines and
 * the close control stays on the screen. Pop-ups are kept as low as the room between the
 * controls (map.css scrolls a taller one's content), so none reaches under them.
 */
export function padPopup(popup: L.Popup | undefined): void {
  if (!popup) return;
  const { topLeft, bottomRight } = mapClearance();
  popup.options.autoPanPaddingTopLeft = topLeft;
  popup.options.autoPanPaddingBottomRight = bottomRight;
  const container = state.map?.getContainer();
  const area = container?.getBoundingClientRect();
  const room = Math.floor(area?.width ?? 0) - 2 * clearMargin - popupFrame;
  popup.options.maxWidth = Math.min(popupContent.widest, Math.max(popupContent.narrowest, room));
  const height = Math.floor(area?.height ?? 0) - topLeft[1] - bottomRight[1] - popupFrameHeight;
  container?.style.setProperty("--popup-room", `${Math.max(shortestPopup, height)}px`);
}

/** Pans the open stop pop-up clear of the controls again, after something in it has grown. */
export function keepOpenPopupClear(): void {
  const popup = state.markersArray.find((marker) => marker.isPopupOpen())?.getPopup();
  if (!popup) return;
  padPopup(popup);
  // Placing it where it is measures and pans it again, keeping what it shows as it is.
  const at = popup.getLatLng();
  if (at) popup.setLatLng(at);
}

/**
 * Brings the given places on the globe into the part of the map left in sight, zooming out
 * only as far as they need; when they are all in it already, nothing moves.
 */
export function keepInSight(places: readonly [number, number][]): void {
  const map = state.map;
  // A place off the globe is left out: fitted to, it has the map ask for tiles without end.
  const shown = places.filter(onEarth);
  if (!map || shown.length === 0) return;
  try {
    const { topLeft, bottomRight } = mapClearance();
    const size = map.getSize();
    const inSight = shown.every((place) => {
      const point = map.latLngToContainerPoint(place);
      return (
        point.x >= topLeft[0] &&
        point.y >= topLeft[1] &&
        point.x <= size.x - bottomRight[0] &&
        point.y <= size.y - bottomRight[1]
      );
    });
    if (inSight) return;
    map.fitBounds(leaflet().latLngBounds(shown), {
      paddingTopLeft: topLeft,
      paddingBottomRight: bottomRight,
      maxZoom: map.getZoom(),
    });
  } catch {
    // A map not yet centred (the start-up has not got that far) has no view to keep.
  }
}
