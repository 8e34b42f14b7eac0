// Leaflet and its clustering layer load as a file of their own, beside the app's code rather
// than ahead of it: the page's own code runs, and the loading screen is drawn, while the
// library is still being compiled and run, and the map stage waits for it only if it must.

/** The parts of Leaflet the app uses, with the clustering layer beside them. */
export type MapLibrary = typeof import("./leafletBundle.ts").mapLibrary;

let library: MapLibrary | null = null;
let loading: Promise<MapLibrary> | null = null;

/** Starts loading the map library, once per page; resolves with it. */
export function loadMapLibrary(): Promise<MapLibrary> {
  loading ??= import("./leafletBundle.ts").then((bundle) => {
    library = bundle.mapLibrary;
    return library;
  });
  return loading;
}

/** The map library if it has loaded, else null. */
export function loadedMapLibrary(): MapLibrary | null {
  return library;
}

/** The map library, for code that only runs once the map stage has made the view. */
export function leaflet(): MapLibrary {
  if (!library) throw new Error("the map library has not loaded");
  return library;
}
