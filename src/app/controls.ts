// The wiring of every control, attached once when the screens are ready. Handlers of one
// control run in the order they were attached, so screen changes come first.

import { state } from "../core/state.ts";
import { installPagingTaps, toggleOverlay } from "../departures/overlay.ts";
import { type InfoScreens, openInfoScreen, whenInfoScreensIn } from "../info/infoScreens.ts";
import { mapDrawing } from "../map/mapLibrary.ts";
import { withMapView } from "../map/mapView.ts";
import { watchWalkText } from "../map/walkTextWatch.ts";
import { alertOf, toggleAlert, watchAlerts } from "../screen/alertBlocks.ts";
import { holdScreenTapsUntilStyled } from "../screen/screenStyles.ts";
import { sizeScrollables } from "../screen/scrollAreas.ts";
import { currentStopsTarget, doTransition, screenButtons } from "../screen/stack.ts";
import { alertToggled, closeOverlayForPopup, keepWalkInSight, showStopMarkers } from "./joins.ts";
import { switchDirection, switchRoute } from "./switching.ts";
import { startVehiclePolling, stopVehiclePollingIfCovered } from "./vehiclePolling.ts";

/** Attaches the screen change to every screen button, and keeps muted controls inert. */
export function enableButtons(): void {
  // Caught on the way down, before any handler of the control itself can run.
  document.addEventListener("click", stopMutedTaps, true);
  for (const control of document.querySelectorAll<HTMLElement>(screenButtons)) {
    control.addEventListener("click", () => {
      doTransition(control);
      stopVehiclePollingIfCovered();
    });
  }
}

/**
 * Wires every control of the page, in the app's fixed order; a request they make that gets
 * nothing in time gives up with `giveUp`.
 */
export function initControls(giveUp: (msg: string) => void): void {
  enableButtons();
  holdScreenTapsUntilStyled();
  for (const control of controls(".times")) {
    // One sheet at a time on the map: the overlay and a pop-up would lie over each other.
    control.addEventListener("click", () => {
      state.map?.closePopup();
      toggleOverlay(control, keepWalkInSight);
    });
  }
  for (const control of controls(".switchRoute")) {
    control.addEventListener("click", () => {
      switchRoute(control.title);
      sizeScrollables();
      doTransition(currentStopsTarget);
    });
  }
  for (const control of controls(".switchDirection")) {
    control.addEventListener("click", () => switchDirection());
  }
  installPagingTaps();
  watchWalkText();
  wireAlerts();
  document.getElementById("go")?.classList.add("loading");
  // The information screens' code may still be on its way: their taps wait for it.
  onInfoMenu(".menu-fares", (info) => info.openFaresScreen(giveUp));
  onInfoMenu(".menu-offers", (info) => info.openOffersScreen());
  onInfoMenu(".menu-contact", (info) => info.openContactsScreen());
  whenInfoScreensIn((info) => info.wireFaresTabs());
  // The map buttons of the stops screens; their screen change has been started first. The
  // first tap may wait for the map library; a tap while it cannot be had tries again.
  for (const control of controls(".map")) {
    control.addEventListener("click", () =>
      withMapView(() => {
        // Leaflet keeps one copy of a listener, so each showing adds none.
        state.map?.on("popupopen", closeOverlayForPopup);
        mapDrawing()?.showMap();
        showStopMarkers();
        startVehiclePolling();
      }),
    );
  }
}

/** Alert blocks, wherever departures show, open to their whole text by tap, Enter or Space. */
function wireAlerts(): void {
  watchAlerts();
  // The same routines each time, so wiring again never makes one tap act twice.
  document.addEventListener("click", onAlertTap);
  document.addEventListener("keydown", onAlertKey);
}

function onAlertTap(event: Event): void {
  const block = alertOf(event);
  if (!block) return;
  toggleAlert(block);
  alertToggled();
}

function onAlertKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  const block = alertOf(event);
  if (!block) return;
  // Space would scroll the page, and Enter is a tap already for nothing else here.
  event.preventDefault();
  onAlertTap(event);
}

// A home menu button whose screen's code comes in the information screens' file.
function onInfoMenu(selector: string, open: (info: InfoScreens) => void): void {
  const control = document.querySelector<HTMLElement>(selector);
  const screenId = (control?.dataset.target ?? "").replace(/^#/, "");
  control?.addEventListener("click", () => openInfoScreen(screenId, open));
}

function controls(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

function stopMutedTaps(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.closest(".mute")) {
    event.stopPropagation();
    event.preventDefault();
  }
}
