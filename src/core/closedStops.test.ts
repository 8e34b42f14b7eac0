import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import { allRowsClosed, heardDepartures, isStopClosed } from "./closedStops.ts";
import { resetState } from "./state.ts";

describe("a closed stop's rows", () => {
  const row = (attrs: string) => `<tr${attrs}><td class="time">10:20</td></tr>`;
  it.each([
    ["every row closed", `<table>${row(' class="closed"')}${row(" class='closed'")}</table>`, true],
    ["closed among other flags", `<table>${row(' class="late closed x"')}</table>`, true],
    ["one row open", `<table>${row(' class="closed"')}${row(' class="live"')}</table>`, false],
    ["a look-alike flag", `<table>${row(' class="unclosed"')}</table>`, false],
    ["the word in another attribute", `<table>${row(' title="closed"')}</table>`, false],
    ["no rows at all", "<p>Stop closed</p>", false],
    ["nothing", undefined, false],
  ])("%s", (_case, markup, closed) => {
    expect(allRowsClosed(markup)).toBe(closed);
  });
});

describe("whether a stop is closed", () => {
  const closedTable = '<table><tr class="timetabled closed"><td>10:20</td></tr></table>';
  const openTable = '<table><tr class="live"><td>10:20</td></tr></table>';

  it("follows the latest departures heard for the stop, each stop on its own", () => {
    heardDepartures("A", closedTable);
    heardDepartures("B", openTable);
    expect([isStopClosed("A"), isStopClosed("B"), isStopClosed("C")]).toEqual([true, false, false]);
    // The works are over: the next answer's rows are open again.
    heardDepartures("A", openTable);
    expect(isStopClosed("A")).toBe(false);
  });

  it("forgets every closure when the app's state is reset", () => {
    heardDepartures("A", closedTable);
    usePlatform(createFakePlatform().platform);
    resetState();
    expect(isStopClosed("A")).toBe(false);
  });
});
