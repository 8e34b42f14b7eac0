// Leaflet and the stops' clustering layer, with the map's own drawing and both their
// stylesheets, load as a file of their own when the map is first wanted, never on the way
// to the home screen. A load that fails, or takes longer than a passenger would wait, is
// let go, so the next attempt fetches the file again.

import { platform } from "../platform/index.ts";
import type { MapDrawing } from "./mapDrawing.ts";
import { heldLibrary, holdLibrary, type MapLibrary } from "./mapLibraryHeld.ts";

export type { MapDrawing, MapLibrary };

/** The map's file as loaded: the library, and the map's drawing where the file has it. */
export interface MapFile {
  mapLibrary: MapLibrary;
  mapDrawing?: MapDrawing;
}

/** How long a load may take before it counts as failed, in ms. */
export const mapLibraryTimeout = 15_000;

/** Loads the library's module; `attempt` counts from 0 for the page's first try. */
export type LibraryImport = (attempt: number) => Promise<MapFile>;

let drawing: MapDrawing | null = null;
let loading: Promise<MapLibrary> | null = null;
let attempts = 0;
let importer: LibraryImport = importBuiltFile;

/** Starts loading the map library unless it is loaded or loading; resolves with it. */
export function loadMapLibrary(): Promise<MapLibrary> {
  const library = heldLibrary();
  if (library) return Promise.resolve(library);
  loading ??= attempt(attempts++);
  return loading;
}

function attempt(count: number): Promise<MapLibrary> {
  const loaded = importer(count).then((bundle) => {
    // A load that comes in after its time-out is still kept: the next want finds it there.
    const library = heldLibrary() ?? bundle.mapLibrary;
    holdLibrary(library);
    drawing ??= bundle.mapDrawing ?? null;
    return library;
  });
  const timedOut = new Promise<never>((_resolve, reject) => {
    const cancel = platform.setTimer(mapLibraryTimeout, () => reject(new Error("timed out")));
    loaded.then(cancel, cancel);
  });
  const settled = Promise.race([loaded, timedOut]);
  settled.catch(() => {
    // Let go of the failed attempt, so that the next want tries afresh.
    if (loading === settled) loading = null;
  });
  return settled;
}

/** The map library if it has loaded, else null. */
export function loadedMapLibrary(): MapLibrary | null {
  return heldLibrary();
}

/** The map's drawing once its file has loaded, else null: there is no map to draw on yet. */
export function mapDrawing(): MapDrawing | null {
  return heldLibrary() ? drawing : null;
}

export { leaflet } from "./mapLibraryHeld.ts";

/**
 * Asks the browser for the library's file at low priority, without running it, so the map
 * is quick to come when first wanted. Only a built page lists the file.
 */
export function prefetchMapLibrary(): void {
  if (heldLibrary() || loading) return;
  // After a load that failed, a new start-up tries again at once, under a fresh address.
  if (attempts > 0) {
    loadMapLibrary().catch(() => undefined);
    return;
  }
  const href = builtFile();
  if (!href || document.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  // A plain preload: browsers give a module preload their high priority whatever it asks.
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = href;
  link.crossOrigin = "";
  link.setAttribute("fetchpriority", "low");
  document.head.append(link);
}

// The build lists the library's file in the page, where nothing fetches it on its own.
function builtFile(): string | null {
  const listed = document.querySelector('meta[name="map-library"]')?.getAttribute("content");
  return listed ? new URL(listed, document.baseURI).href : null;
}

// Browsers keep a failed module fetch for the rest of the page's life, so each retry asks
// for the file under an address of its own.
function importBuiltFile(count: number): Promise<MapFile> {
  const href = builtFile();
  // Only the development server and the tests have no listed file. A production build
  // always lists it, and leaves out this path together with the module-loading helper that
  // the build tool adds to a plain import.
  if (!href) {
    return import.meta.env.MODE === "production"
      ? Promise.reject(new Error("the page lists no map library file"))
      : import("./mapLibraryFile.ts");
  }
  const url = count === 0 ? href : `${href}?retry=${count}`;
  return import(/* @vite-ignore */ url) as Promise<MapFile>;
}

/** Tests: the map's drawing as loaded, there whenever the library is. */
export function provideMapDrawing(loaded: MapDrawing): void {
  drawing = loaded;
}

/** Tests: the library as loaded, without a load. */
export function provideMapLibrary(loaded: MapLibrary): void {
  holdLibrary(loaded);
  loading = null;
}

/** Tests: loads the library with `load` from now on, and forgets any library loaded. */
export function setLibraryImport(load: LibraryImport | null): void {
  importer = load ?? importBuiltFile;
  holdLibrary(null);
  loading = null;
  attempts = 0;
}
