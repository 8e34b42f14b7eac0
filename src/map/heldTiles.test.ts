import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../core/state.ts";
import { mapApp } from "../testing/mapFixtures.ts";
import { showTiles } from "./heldTiles.ts";

/** The tile images the map has made. */
const tileImages = () => document.querySelectorAll("#map_canvas img.leaflet-tile");

beforeEach(() => {
  mapApp();
});

describe("the tiles of a covered map", () => {
  it("are neither made nor asked for before the map is first shown, however the view moves", () => {
    expect(tileImages()).toHaveLength(0);
    state.map?.setView([54.01, -1.52], 16);
    expect(tileImages()).toHaveLength(0);
  });

  it("are made for the view once it is shown, and follow the view from then on", () => {
    showTiles();
    const shown = Array.from(tileImages(), (img) => img.getAttribute("src"));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((src) => /\/15\/\d+\/\d+\.png$/.test(src ?? ""))).toBe(true);

    state.map?.setView([54.01, -1.52], 16);
    const after = Array.from(tileImages(), (img) => img.getAttribute("src"));
    expect(after.some((src) => /\/16\/\d+\/\d+\.png$/.test(src ?? ""))).toBe(true);
  });

  it("are made once however often the map is shown", () => {
    showTiles();
    const first = tileImages().length;
    showTiles();
    expect(tileImages()).toHaveLength(first);
  });
});
