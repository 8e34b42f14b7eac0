import { describe, expect, it } from "vitest";
import { latenessText } from "./vehicleDue.ts";

describe("how late a bus runs", () => {
  it.each([
    [null, ""],
    [0, "on time"],
    [59, "on time"],
    [-59, "on time"],
    [60, "1 min late"],
    [179, "2 min late"],
    [-60, "1 min early"],
    [-125, "2 min early"],
  ])("reads a delay of %s s as %j", (delay, text) => {
    expect(latenessText(delay)).toBe(text);
  });
});
