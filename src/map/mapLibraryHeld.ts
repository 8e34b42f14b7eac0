// The map library once loaded, held apart from its loading (mapLibrary.ts), so that the map's
// drawing, which comes in the library's own file, reads it without reaching back to the
// module that loads that file.

/** The parts of Leaflet the app uses, with the clustering layer beside them. */
export type MapLibrary = typeof import("./leafletBundle.ts").mapLibrary;

let library: MapLibrary | null = null;

/** Keeps `loaded` as the library, or forgets it with null. */
export function holdLibrary(loaded: MapLibrary | null): void {
  library = loaded;
}

/** The map library if it has loaded, else null. */
export function heldLibrary(): MapLibrary | null {
  return library;
}

/** The map library, for code that only runs once the map view has been made. */
export function leaflet(): MapLibrary {
  if (!library) throw new Error("the map library has not loaded");
  return library;
}
