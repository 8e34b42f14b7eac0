// The walking route from the user to the current stop: asked of the directions service,
// drawn on the map, and its time at 3 miles per hour shown at the top of the map screen.

import type * as L from "leaflet";
import { isCoordinate, metresBetween } from "../../common/geo.ts";
import { go } from "../core/feedback.ts";
import { setBuiltMarkup } from "../core/markup.ts";
import { newElement } from "../core/newElement.ts";
import { onEarth } from "../core/onEarth.ts";
import { decimalText, getJSONSimple } from "../core/request.ts";
import { onReset, state } from "../core/state.ts";
import type { WalkDistance } from "../core/types.ts";
import { type WalkTarget, walkTarget } from "../core/walkTarget.ts";
import { leaflet } from "./mapLibraryHeld.ts";

/** Metres in a mile. */
export const metresPerMile = 1609.344;
/** The walk text offline when there is no position to measure the walk from. */
export const offlineWalkText = "Walking route needs a connection";

/** Walking speed, in miles per hour. */
export const walkingMph = 3;
/** Colour of the walking line. */
export const walkingLineColour = "#0099CC";

/** The fit of the view to `bounds` keeps 10 px at the left and right, 50 px top and bottom. */
const fitPadding: L.PointTuple = [10, 50];

// How many walking routes have been asked for; only the newest one's reply is shown. Whether
// the newest is still on its way, to fit the view when it comes, and what waits for that.
let routesAsked = 0;
let fitPending = false;
let afterFit: (() => void) | null = null;
onReset(() => {
  routesAsked = 0;
  fitPending = false;
  afterFit = null;
});

/**
 * Runs `then` once the walking route on its way has fitted the view to the walk (or failed),
 * so that what `then` brings into view is not fitted away; at once when none is on its way.
 */
export function afterWalkFit(then: () => void): void {
  if (fitPending) afterFit = then;
  else then();
}

function walkSettled(): void {
  fitPending = false;
  const then = afterFit;
  afterFit = null;
  then?.();
}

/** `rnum` rounded to `rlength` decimal places, halves going up. */
export function roundNumber(rnum: number, rlength: number): number {
  const scale = 10 ** rlength;
  return Math.round(rnum * scale) / scale;
}

/** The walking distance and time of a walk of `meters` metres. */
export function walkDistance(meters: number): WalkDistance {
  const miles = meters / metresPerMile;
  const minutes = (miles / walkingMph) * 60;
  return {
    meters,
    km: roundNumber(meters / 1000, 1),
    miles: roundNumber(miles, 1),
    minutes: roundNumber(minutes, 0),
    hours: roundNumber(minutes / 60, 1),
  };
}

/**
 * "About 15 mins" ("About 1 min"), or above an hour "About 1.7 hours", and the buses' destination; led by
 * "Regent Parade is closed: walk to Market Cross." when `detour` names the closed chosen stop
 * and the stop walked to instead; a walk measured in a straight line says so.
 */
export function walkText(
  distance: WalkDistance,
  destination: string,
  detour?: { closed: string; to: string },
): string {
  const minutes = `${distance.minutes} min${distance.minutes === 1 ? "" : "s"}`;
  const duration = distance.minutes <= 60 ? minutes : `${distance.hours} hours`;
  const how = distance.estimate ? " (straight line)" : "";
  // Names are places' names: any markup in them is shown as written, never applied.
  const label = newElement("span", "destination", `→ ${destination}`);
  const lead = detour
    ? `${newElement("span", "detour", `${detour.closed} is closed: walk to ${detour.to}.`).outerHTML} `
    : "";
  return `${lead}About ${duration}${how} ${label.outerHTML}`;
}

/** A coordinate as the directions service reads it: a number in its shortest decimal form. */
function coordinateText(value: unknown): string {
  if (typeof value === "number") return decimalText(value);
  const text = String(value);
  // A position held as text goes as it is when it is a plain number; anything else is
  // escaped, so that server text cannot add to the query.
  return /^-?\d+(\.\d+)?$/.test(text) ? text : encodeURIComponent(text);
}

/**
 * The walking-directions address from the user's position to the stop the walk leads to:
 * the current stop, or the nearest open one when it is closed.
 */
export function directionsUrl(stop: WalkTarget | null = walkTarget()): string {
  const { user, settings } = state;
  const origin = `${coordinateText(user.lat)},${coordinateText(user.lng)}`;
  const destination = `${coordinateText(stop?.latitude)},${coordinateText(stop?.longitude)}`;
  return `${settings.directionsOrigin}/maps/api/directions/json?sensor=true&origin=${origin}&destination=${destination}&mode=walking`;
}

/**
 * Asks for the walking route to the current stop, taking the last walking line off first;
 * `walkShown` runs once the walk text shows the new route's time.
 */
export function getDirections(walkShown?: () => void): void {
  const url = directionsUrl();
  state.directionsLayer?.clearLayers();
  if (state.offline.link !== "live") {
    // The walking route is asked for again once the connection is back.
    ++routesAsked;
    showEstimate(walkShown);
    // No route is on its way to fit the view, nor is an earlier one's fit awaited.
    walkSettled();
    return;
  }
  const mine = ++routesAsked;
  fitPending = true;
  // A route asked for before the newest leads to a stop that is no longer the one shown:
  // its line would sit beside the newest, and its time would be given to the wrong stop.
  getJSONSimple(
    url,
    (reply) => {
      if (mine !== routesAsked) return;
      showDirections(reply, walkShown);
      walkSettled();
    },
    () => {
      if (mine !== routesAsked) return;
      // The request that found the connection gone leaves the estimate, as offline.
      if (state.offline.link !== "live") showEstimate(walkShown);
      else setWalkText(walkFailedText);
      walkSettled();
    },
  );
}

/** Whether the walk shown was measured in a straight line, for want of a connection. */
export function walkIsEstimate(): boolean {
  const current = state.stopGroup?.currentStop;
  return current?.distance?.estimate === true && current.distanceFor === walkTarget()?.naptan;
}

// With no signal, the walk to the stop it leads to as the crow flies: an estimate, said to be
// one.
function showEstimate(walkShown?: () => void): void {
  const stop = walkTarget();
  const from = { lat: Number(state.user.lat), lng: Number(state.user.lng) };
  const to = { lat: Number(stop?.latitude), lng: Number(stop?.longitude) };
  if (stop && onEarth([from.lat, from.lng]) && onEarth([to.lat, to.lng])) {
    showWalk({ ...walkDistance(metresBetween(from, to)), estimate: true }, walkShown);
    return;
  }
  setWalkText(offlineWalkText);
  showWalker(walkShown);
}

/** The walk text when no walking route came. */
export const walkFailedText = "Walking route not available.";

interface Place {
  lat: unknown;
  lng: unknown;
}
interface Leg {
  steps?: { start_location?: Place; end_location?: Place }[];
  distance?: { value?: unknown };
}

/** A directions reply: the walking line, the fit of the view, and the walk text. */
function showDirections(reply: unknown, walkShown?: () => void): void {
  const route = (reply as { routes?: { legs?: Leg[] }[] } | null)?.routes?.[0];
  const legs = route?.legs;
  // No route to walk is told as a failed request is, or "Getting directions..." stays for good.
  if (!Array.isArray(legs) || legs.length === 0) {
    setWalkText(walkFailedText);
    return;
  }

  const line = leaflet().polyline(walkingPoints(legs), { color: walkingLineColour });
  state.directionsLayer?.addLayer(line);

  const { user, map, bounds } = state;
  // Read at the reply, as the user's position is: the stop the walk leads to now.
  const stop = walkTarget();
  if (!stop || !map || !bounds) return;
  const stopAt: [number, number] = [Number(stop.latitude), Number(stop.longitude)];
  // A position off the globe would have the map ask for tiles without end.
  if (onEarth([Number(user.lat), Number(user.lng)]) && onEarth(stopAt)) {
    bounds.extend([user.lat, user.lng]).extend(stopAt);
    map.fitBounds(bounds, { padding: fitPadding });
  }

  let meters = 0;
  for (const leg of legs) {
    const value = leg.distance?.value;
    // A leg without its distance leaves the walk text as it was.
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    meters += value;
  }
  go("Calculating distance...");
  showWalk(walkDistance(meters), walkShown);
}

// The walk to the stop it leads to now: kept with the current stop, and told in the walk text.
function showWalk(distance: WalkDistance, walkShown?: () => void): void {
  const current = state.stopGroup?.currentStop;
  const stop = walkTarget();
  if (!current || !stop) return;
  current.distance = distance;
  current.distanceFor = stop.naptan;
  const detour = stop.closedName === null ? undefined : { closed: stop.closedName, to: stop.name };
  const text = document.getElementById("walkText");
  if (text) setBuiltMarkup(text, walkText(distance, stop.destination, detour));
  showWalker(walkShown);
}

/** Puts `text` in the walk text at the top of the map screen, as plain words. */
export function setWalkText(text: string): void {
  const area = document.getElementById("walkText");
  if (area) area.textContent = text;
}

// The walker beside the walk text shows once the text says something of the walk.
function showWalker(walkShown?: () => void): void {
  document.getElementById("walkTextWrapper")?.classList.remove("noman");
  walkShown?.();
}

/**
 * The walking line's points: the start of every step in walking order, then the end of the
 * last step, so that the line reaches the stop. Places that are not numbers are left out.
 */
export function walkingPoints(legs: readonly Leg[]): [number, number][] {
  const places: (Place | undefined)[] = [];
  for (const leg of legs) for (const step of leg.steps ?? []) places.push(step.start_location);
  const lastSteps = legs.at(-1)?.steps;
  places.push(lastSteps?.at(-1)?.end_location);
  const points: [number, number][] = [];
  for (const place of places) {
    const { lat, lng } = place ?? {};
    if (isCoordinate(lat, 90) && isCoordinate(lng, 180)) points.push([lat, lng]);
  }
  return points;
}
