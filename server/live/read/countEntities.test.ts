/*
 * Checks countEntities against encoded feeds and hand-made bytes. Well-framed feeds must give
 * their exact count, or one more than the bound when they exceed it; broken framing must give
 * null, not a partial count.
 */
import { describe, expect, it } from "vitest";
import { encodeFeed } from "../../dev/fixtures/tripUpdates.ts";
import { countEntities } from "./countEntities.ts";

const header = { gtfsRealtimeVersion: "2.0", timestamp: 1_772_611_200 };

describe("counting a feed's entities before decoding it", () => {
  it.each([0, 1, 3, 250])("counts %i entities among the header's fields", (n) => {
    const bytes = encodeFeed({
      header,
      entity: Array.from({ length: n }, (_, i) => ({
        id: `e${i}`,
        tripUpdate: { trip: { tripId: `T${i}` }, stopTimeUpdate: [{ stopSequence: 1 }] },
      })),
    });
    expect(countEntities(bytes)).toBe(n);
  });

  it("stops counting once past the bound", () => {
    const bytes = encodeFeed({
      header,
      entity: Array.from({ length: 50 }, (_, i) => ({ id: `e${i}` })),
    });
    // The walk returns as soon as the count passes 10, so 11 means "too many", not the total of
    // 50.
    expect(countEntities(bytes, 10)).toBe(11);
  });

  // By hand: 0xff 0x01 is length 255 with one byte left; twelve 0xff outlast the ten bytes a
  // varint may take; 0x0f % 8 is wire type 7.
  it.each([
    ["cut off inside an entity", () => encodeFeed({ header, entity: [{ id: "e1" }] }).slice(0, -1)],
    ["a length past the end", () => new Uint8Array([0x12, 0xff, 0x01, 0x00])],
    ["a varint that never ends", () => new Uint8Array(12).fill(0xff)],
    ["a wire type no field has", () => new Uint8Array([0x0f, 0x00])],
  ])("says the bytes do not frame for %s", (_case, bytes) => {
    expect(countEntities(bytes())).toBeNull();
  });
});
