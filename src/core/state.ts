// The one record of app state: the settings, the route table and the module-wide values the
// whole app is built around (position, stops, route, screens, scrollers, the map and its
// shared layers, the start-up's timers). Every part reads and writes it in place. A value
// added beyond those that one module alone keeps lives in that module, which registers its
// reset here (`onReset`), so the one reset still gives the whole app its start values. Only
// the saved copies of the server's replies (savedCopies.ts) outlast a launch.

import type * as L from "leaflet";
import { platform } from "../platform/index.ts";
import type { Cancel, FixOptions, Scroller } from "../platform/types.ts";
import { buildSettings } from "./settings.ts";
import { dataSourcePath, firstFixOptions, routeId, stopDataOffset } from "./startRequests.ts";
import type {
  Direction,
  FaresBundle,
  LatLng,
  Route,
  RtiReply,
  StopGroup,
  UserState,
} from "./types.ts";

/** The clustering layer of the stop markers, which holds them; `addLayers` adds many at once. */
export interface ClusterLayer extends L.Layer {
  addLayers(markers: L.Marker[]): void;
  clearLayers(): void;
  getLayers(): L.Marker[];
  hasLayer(layer: L.Layer): boolean;
}

/** The settings of a run; fixed at build time, kept here so tests can vary them. */
export interface Settings {
  dataSourceOrigin: string;
  dataSourcePath: string;
  routeId: number;
  Default: LatLng;
  rePollLocationFrequency: number;
  refreshRTIFrequency: number;
  firstFixOptions: FixOptions;
  requestTimeout: number;
  restartDelay: number;
  offset: number;
  tileHost: string;
  directionsOrigin: string;
}

/**
 * Where departures come from: "live" asks the server; "offline-start" means the app started
 * with no connection and works from the saved timetable; "offline-lost" means live replies
 * stopped during use and the saved timetable stands in for them.
 */
export type Link = "live" | "offline-start" | "offline-lost";

/**
 * Departures worked out on the phone from the saved timetable; core holds no timetable, so
 * the start-up registers this.
 */
export interface OfflineSource {
  /** Whether a saved timetable covers the day now. */
  serves(): boolean;
  /** The departures of stop `code` for page `offset`, now; null with no timetable held. */
  answer(code: string, offset: number): RtiReply | null;
  /** When the saved timetable held was fetched or last confirmed current; null with none held. */
  savedAt(): number | null;
}

/** Whether the saved timetable stands in for the server; the timetable is the departures code's. */
export interface OfflineState {
  link: Link;
  /** When the last live departures arrived (platform time), or null. */
  lastLive: number | null;
  source: OfflineSource | null;
  /** Set once a start with no connection has gone home on saved data; the live start stands down. */
  startedOffline: boolean;
  /**
   * Set while home is drawn from saved copies and the start's live data is awaited: the
   * departures stay on the saved timetable, whatever other replies come, until it is in.
   */
  heldForStart: boolean;
}

/** The app's module-wide values. */
export interface AppState {
  settings: Settings;
  /** The route table: one route, under the route key `ff`. */
  routes: { ff: Route };
  currentRoute: Route;
  stopGroup: StopGroup | null;
  user: UserState;
  localData: { direction: Direction | null; fares: FaresBundle | null };
  offline: OfflineState;

  locationLock: Cancel | null;
  rtiRefreshTimer: Cancel | null;
  routeTOut: Cancel | null;
  dataTOut: Cancel | null;
  faresTOut: Cancel | null;

  map: L.Map | null;
  markerLayer: ClusterLayer | null;
  routeLayer: L.LayerGroup | null;
  directionsLayer: L.LayerGroup | null;
  locationMarker: L.Marker | null;
  bounds: L.LatLngBounds | null;
  /** The map stage has run: the view is wanted, and is made when first needed. */
  mapWanted: boolean;
  /** Stop position index: stop code to position. A Map, so no code is "indexed" by inheritance. */
  naptanLatLngObject: Map<string, LatLng>;
  markersArray: L.Marker[];
  setActiveMarkerCurrentRouteID: number | string;

  topZindex: number;
  /** Target of the last screen transition; `noScreen` when it was asked for by id. */
  currentScreen: string | null;

  /** The general scroller, when it is the live one. */
  myScroll: Scroller | null;
  /** Whether releasing the pull refreshes the departures. */
  enableReload: boolean;
  /** The pull-to-refresh scroller of a stops list, when it is the live one. */
  pullScroller: Scroller | null;

  /** Whether the device-ready step has run in this launch. */
  deviceReadySeen: boolean;
}

/** The value `currentScreen` takes after a transition asked for by screen id. */
export const noScreen = "";

/** The route key of the app's one route. */
export const routeKey = "ff";

/** The app's state; `resetState` gives every value its start value. */
export const state: AppState = {} as AppState;

const resets: (() => void)[] = [];

/**
 * Registers the reset of a module's own state, which `resetState` runs after the record's;
 * each module that keeps state of its own calls this as it loads.
 */
export function onReset(reset: () => void): void {
  resets.push(reset);
}

function startSettings(): Settings {
  return {
    dataSourceOrigin: buildSettings.dataSourceOrigin || platform.pageOrigin(),
    dataSourcePath,
    routeId,
    Default: { lat: 54.00502, lng: -1.535157 },
    rePollLocationFrequency: 110000,
    refreshRTIFrequency: 180000,
    firstFixOptions: { ...firstFixOptions },
    requestTimeout: 15000,
    restartDelay: 5000,
    offset: stopDataOffset,
    tileHost: buildSettings.tileHost,
    directionsOrigin: buildSettings.directionsOrigin || platform.pageOrigin(),
  };
}

/**
 * Gives every value its start value, as at launch, the modules' own state too; needs the
 * platform chosen first.
 */
export function resetState(): void {
  const settings = startSettings();
  const ff: Route = { id: settings.routeId, path: {}, stopGroup: null };
  Object.assign(state, {
    settings,
    routes: { ff },
    currentRoute: ff,
    stopGroup: null,
    user: {
      service: "",
      ...settings.Default,
      oldLat: null,
      oldLng: null,
    },
    localData: { direction: null, fares: null },
    offline: {
      link: "live",
      lastLive: null,
      source: null,
      startedOffline: false,
      heldForStart: false,
    },
    locationLock: null,
    rtiRefreshTimer: null,
    routeTOut: null,
    dataTOut: null,
    faresTOut: null,
    map: null,
    markerLayer: null,
    routeLayer: null,
    directionsLayer: null,
    locationMarker: null,
    bounds: null,
    mapWanted: false,
    naptanLatLngObject: new Map(),
    markersArray: [],
    setActiveMarkerCurrentRouteID: 0,
    topZindex: 0,
    currentScreen: null,
    myScroll: null,
    enableReload: false,
    pullScroller: null,
    deviceReadySeen: false,
  } satisfies AppState);
  for (const reset of resets) reset();
}
