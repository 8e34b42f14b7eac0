// The route's buses on the map: one bus-shaped marker per vehicle of the direction shown,
// turned to its bearing, in a pane of its own above the stops and below the pop-ups. Each
// reply moves the markers in place, by vehicle id, and drops the vehicles that are gone, so a
// day of replies leaves the map as it found it. A reply that is no vehicles list changes
// nothing; markers of a reply grown old are drawn faded. The first buses of a run widen the
// view once to the nearest one coming to the chosen stop.

import type * as L from "leaflet";
import { newElement } from "../core/newElement.ts";
import { onReset, state } from "../core/state.ts";
import type { Direction, RoutePath, Vehicle } from "../core/types.ts";
import { walkTarget } from "../core/walkTarget.ts";
import { platform } from "../platform/index.ts";
import type { Cancel } from "../platform/types.ts";
import { keepInSight } from "./clearView.ts";
import { addToMap } from "./coveredMap.ts";
import { leaflet } from "./mapLibraryHeld.ts";
import { comingVehicles, dueText, latenessText } from "./vehicleDue.ts";
import { placeOf, placeText, placeWords } from "./vehiclePlace.ts";
import { readVehiclesReply } from "./vehicleReply.ts";
import { afterWalkFit } from "./walkingRoute.ts";

/** The most vehicles drawn at once: those nearest the chosen stop. */
export const maxVehiclesShown = 200;

/** How long after the last good reply its markers are drawn faded. */
export const vehiclesFadeMs = 90_000;

/** The map pane of the vehicle markers; Leaflet names its element `leaflet-vehicle-pane`. */
export const vehiclePane = "vehiclePane";

// Between the marker pane (600), where the stops are, and the tooltips (650) and pop-ups (700).
const vehiclePaneZ = "640";

/** The class of the vehicle pane while the last good reply is too old. */
export const staleClass = "vehiclesStale";

/** The least turn, in degrees, that turns a drawn bus: a smaller one is noise, not a bend. */
export const leastTurn = 5;

// A bus seen from above, its front to the north, and an arrow ahead of it shown when the
// bearing is known; drawn here so no picture is fetched for it.
const busMarkup =
  '<svg viewBox="0 0 28 28" width="28" height="28" aria-hidden="true" focusable="false">' +
  '<path class="vehicleArrow" d="M14 0 L19 6 H9 Z"/>' +
  '<rect class="vehicleBody" x="8" y="6" width="12" height="20" rx="3"/>' +
  '<rect class="vehicleGlass" x="9.5" y="8" width="9" height="4" rx="1"/>' +
  "</svg>";

/** A vehicle's marker, its vehicle, the bearing it is turned to, and what its element was given. */
export interface VehicleMarker {
  marker: L.Marker;
  vehicle: Vehicle;
  turned: number | null;
  drawn?: { element: HTMLElement; name: string; turned: number | null };
}

// The vehicles of the last good reply, every direction, and when it came (platform time); the
// timer that fades their markers once that reply is too old; the layer of the markers, in a
// pane of its own; and the markers on the map by vehicle id.
let vehicles: { list: readonly Vehicle[]; at: number } | null = null;
let fadeTimer: Cancel | null = null;
let layerMade: L.LayerGroup | null = null;
let markers = new Map<string, VehicleMarker>();
// Whether this run's first buses have widened the view; it widens only once, so it never
// undoes the passenger's own panning.
let widened = false;
onReset(() => {
  vehicles = null;
  fadeTimer = null;
  layerMade = null;
  markers = new Map();
  widened = false;
});

/** The vehicle markers on the map now, by vehicle id. */
export function vehicleMarkers(): ReadonlyMap<string, VehicleMarker> {
  return markers;
}

/** The layer of the vehicle markers, once made. */
export function vehicleMarkerLayer(): L.LayerGroup | null {
  return layerMade;
}

/** Stops the fading of the markers that waits on the last good reply's age. */
export function stopVehiclesFade(): void {
  fadeTimer?.();
  fadeTimer = null;
}

/**
 * Takes a vehicles reply in: a vehicles list replaces the last one and is drawn; anything
 * else leaves the markers as they were. Whether the reply was a vehicles list.
 */
export function applyVehiclesReply(reply: unknown): boolean {
  const list = readVehiclesReply(reply);
  if (list === null) return false;
  vehicles = { list, at: platform.now() };
  fadeTimer?.();
  fadeTimer = platform.setTimer(vehiclesFadeMs, () => {
    fadeTimer = null;
    setFaded(true);
  });
  setFaded(false);
  drawVehicles();
  return true;
}

/** Draws the last good reply's vehicles of the direction shown, as after a direction swap. */
export function drawVehicles(): void {
  try {
    const layer = vehicleLayer();
    if (!layer || !vehicles) return;
    const shown = shownVehicles(vehicles.list);
    const kept = new Set(shown.map((vehicle) => vehicle.id));
    for (const [id, entry] of markers) {
      if (kept.has(id)) continue;
      layer.removeLayer(entry.marker);
      markers.delete(id);
    }
    const words = placeContext();
    for (const vehicle of shown) {
      const entry = markers.get(vehicle.id);
      if (entry) {
        const moved = entry.vehicle.lat !== vehicle.lat || entry.vehicle.lng !== vehicle.lng;
        const turned = turnedTo(entry.turned, vehicle.bearing);
        const turns = turned !== entry.turned;
        entry.vehicle = vehicle;
        entry.turned = turned;
        // A bus standing still, its way much the same, is left as it is drawn.
        if (moved) entry.marker.setLatLng([vehicle.lat, vehicle.lng]);
        else if (turns) (entry.marker as unknown as { update(): void }).update();
        dress(entry, words);
        if (entry.marker.isPopupOpen()) entry.marker.getPopup()?.update();
      } else {
        const made = vehicleMarker(vehicle);
        markers.set(vehicle.id, made);
        // Made as it opens, and again when a reply moves the vehicle while it is open.
        made.marker.bindPopup(() => popupOf(made), { autoPanPadding: [10, 50] });
        made.marker.on("add", () => dress(made, placeContext()));
        layer.addLayer(made.marker);
        dress(made, words);
      }
    }
    if (!widened && shown.length > 0) {
      widened = true;
      // After the walking route on its way, whose fit to the walk would narrow the view again.
      afterWalkFit(widenToComing);
    }
  } catch {
    // A draw that fails part-way keeps the markers it moved; the next reply tries again.
  }
}

// The view takes in the passenger, the chosen stop and the nearest bus drawn coming to it.
function widenToComing(): void {
  const stop = walkTarget();
  if (!stop) return;
  const bus = comingTo(placeContext())[0];
  if (!bus) return;
  keepInSight([
    [Number(state.user.lat), Number(state.user.lng)],
    [Number(stop.latitude), Number(stop.longitude)],
    [bus.lat, bus.lng],
  ]);
}

function vehicleLayer(): L.LayerGroup | null {
  if (layerMade) return layerMade;
  const map = state.map;
  if (!map) return null;
  if (!map.getPane(vehiclePane)) map.createPane(vehiclePane).style.zIndex = vehiclePaneZ;
  layerMade = addToMap(map, leaflet().layerGroup());
  return layerMade;
}

function setFaded(faded: boolean): void {
  state.map?.getPane(vehiclePane)?.classList.toggle(staleClass, faded);
}

function currentDirection(): Direction {
  return state.stopGroup?.currentStop.direction ?? state.localData.direction ?? "outbound";
}

// The direction's vehicles, the nearest to the chosen stop when there are too many.
function shownVehicles(list: readonly Vehicle[]): Vehicle[] {
  const direction = currentDirection();
  const own = list.filter((vehicle) => vehicle.direction === direction);
  if (own.length <= maxVehiclesShown) return own;
  const stop = state.stopGroup?.currentStop;
  const lat = stop?.latitude ?? state.user.lat;
  const lng = stop?.longitude ?? state.user.lng;
  const scale = Math.cos((lat * Math.PI) / 180);
  const away = (v: Vehicle) => (v.lat - lat) ** 2 + ((v.lng - lng) * scale) ** 2;
  return own
    .map((vehicle) => ({ vehicle, away: away(vehicle) }))
    .sort((a, b) => a.away - b.away)
    .slice(0, maxVehiclesShown)
    .map(({ vehicle }) => vehicle);
}

/** What the words of every vehicle of one draw share: the route, the stop and its list. */
interface PlaceContext {
  route: string;
  destination: string;
  chosen: string;
  stopName: string;
  stops: readonly string[];
}

// The stop the buses are told against is the one the walk leads to: the chosen stop, or the
// nearest open one when it is closed.
function placeContext(): PlaceContext {
  const stop = walkTarget();
  const path = state.currentRoute.path as Partial<RoutePath>;
  const list = currentDirection() === "inbound" ? path.stopsIn : path.stopsOut;
  return {
    route: String(state.currentRoute.id),
    destination: typeof stop?.destination === "string" ? stop.destination : "",
    chosen: typeof stop?.naptan === "string" ? stop.naptan : "",
    stopName: typeof stop?.name === "string" ? stop.name : "",
    stops: Array.isArray(list) ? list.map((each) => String(each?.NaptanCode)) : [],
  };
}

function heading(words: PlaceContext): string {
  return words.destination ? `${words.route} to ${words.destination}` : words.route;
}

/** The marker's accessible name: "Bus 43 to Highfield, 3 stops away". */
export function vehicleName(vehicle: Vehicle, words: PlaceContext): string {
  const place = placeWords(placeOf(vehicle, words.chosen, words.stops), words.stopName);
  return `Bus ${heading(words)}${place ? `, ${place}` : ""}`;
}

/** The parts of a Leaflet marker that place it on the map. */
interface LeafletPlacing {
  _setPos(at: L.Point): void;
  _zIndex: number;
  _resetZIndex(): void;
}

// Placed and turned in one: Leaflet places the marker by its element's transform, and the
// turn joins it there. Turning the drawing inside as well would have the page work out the
// style of each drawing again at every turn, and that cost more than all else of a reply.
function vehicleMarker(vehicle: Vehicle): VehicleMarker {
  const lib = leaflet();
  const marker = lib.marker([vehicle.lat, vehicle.lng], {
    icon: lib.divIcon({
      html: busMarkup,
      className: "vehicleMarker",
      iconSize: [28, 28],
      iconAnchor: [14, 14],
      popupAnchor: [0, -12],
    }),
    pane: vehiclePane,
    title: "",
  });
  const made: VehicleMarker = { marker, vehicle, turned: vehicle.bearing };
  // Leaflet's own placing of a marker, written once with the turn: its element's position and
  // transform, then its stacking by how far down the map it lies.
  const placing = marker as unknown as LeafletPlacing;
  placing._setPos = (at) => {
    const element = marker.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined;
    if (element) {
      element._leaflet_pos = at;
      const turn = made.turned === null ? "" : ` rotate(${made.turned}deg)`;
      element.style.transform = `translate3d(${at.x}px,${at.y}px,0)${turn}`;
    }
    placing._zIndex = at.y + (marker.options.zIndexOffset ?? 0);
    placing._resetZIndex();
  };
  return made;
}

function popupOf(entry: { vehicle: Vehicle }): HTMLElement {
  const box = newElement("div", "vehiclePopup");
  const words = placeContext();
  box.append(newElement("h3", "", heading(words)));
  const place = placeText(placeOf(entry.vehicle, words.chosen, words.stops), words.stopName);
  if (place) box.append(newElement("p", "", place));
  const late = latenessText(entry.vehicle.delay);
  if (late) box.append(newElement("p", "vehicleLate", late));
  const due = dueText(entry.vehicle, comingTo(words), words.stopName);
  if (due) box.append(newElement("p", "vehicleDue", due));
  const since = vehicles ? Math.max(0, platform.now() - vehicles.at) : 0;
  box.append(newElement("p", "", `Position ${entry.vehicle.age + Math.floor(since / 1000)} s old`));
  return box;
}

// The buses of the direction shown coming to the chosen stop, nearest first.
function comingTo(words: PlaceContext): Vehicle[] {
  const stop = walkTarget();
  if (!stop) return [];
  const list = [...markers.values()].map((entry) => entry.vehicle);
  const at = { lat: Number(stop.latitude), lng: Number(stop.longitude) };
  return comingVehicles(list, words.chosen, words.stops, at);
}

// The marker's element, once on the map, named and flagged for its arrow; only what changed
// is written, as a reply mostly moves buses a little. The turn is placed with the marker.
function dress(entry: VehicleMarker, words: PlaceContext): void {
  const element = entry.marker.getElement();
  if (!element) return;
  const name = vehicleName(entry.vehicle, words);
  const drawn = entry.drawn?.element === element ? entry.drawn : null;
  if (drawn?.name !== name) element.setAttribute("aria-label", name);
  // A flag already as asked is left as it is: the class list changes only with the bearing.
  if (!drawn || (drawn.turned === null) !== (entry.turned === null)) {
    element.classList.toggle("hasBearing", entry.turned !== null);
  }
  entry.drawn = { element, name, turned: entry.turned };
}

// The bearing to draw: the one drawn, when the new one is within the least turn of it.
function turnedTo(drawn: number | null, bearing: number | null): number | null {
  if (drawn === null || bearing === null) return bearing;
  const turn = Math.abs(drawn - bearing) % 360;
  return Math.min(turn, 360 - turn) < leastTurn ? drawn : bearing;
}
