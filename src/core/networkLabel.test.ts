import { describe, expect, it } from "vitest";
import type { NetworkType } from "../platform/types.ts";
import { isConnected } from "./networkLabel.ts";

describe("isConnected", () => {
  const cases: Array<[NetworkType, boolean]> = [
    ["none", false],
    ["unknown", false],
    ["wifi", true],
    ["ethernet", true],
    ["2g", true],
    ["3g", true],
    ["4g", true],
    ["cellular", true],
    ["unstated", true],
  ];

  it.each(cases)("takes a %s network as connected: %s", (type, connected) => {
    expect(isConnected(type)).toBe(connected);
  });
});
