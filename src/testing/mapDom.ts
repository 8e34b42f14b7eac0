// What the map view needs of a browser that jsdom leaves out: media queries, and a size
// for the map's area (jsdom lays nothing out, so every element measures 0 × 0).
// Loaded before every unit test file, which also finds the map library already loaded, as
// the app does once the home screen has been up a while.

import { provideMapLibrary } from "../map/mapLibrary.ts";

if (typeof window.matchMedia !== "function") {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/** The size the map's area reports, that of the map on a 360 × 740 phone screen. */
export const mapAreaSize = { width: 360, height: 700 };

for (const [name, size] of [
  ["clientWidth", mapAreaSize.width],
  ["clientHeight", mapAreaSize.height],
] as const) {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === "map_canvas" ? size : (own?.get?.call(this) ?? 0);
    },
  });
}

// jsdom plays no animations: one here is over as soon as it starts.
if (typeof Element.prototype.animate !== "function") {
  Element.prototype.animate = function animate(_frames, options) {
    const id = typeof options === "object" ? (options.id ?? "") : "";
    return {
      id,
      cancel() {},
      finish() {},
      finished: Promise.resolve(),
      addEventListener() {},
      removeEventListener() {},
    } as unknown as Animation;
  };
}

provideMapLibrary((await import("../map/leafletBundle.ts")).mapLibrary);
