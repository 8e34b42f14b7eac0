import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { startApp } from "../testing/app.ts";

const stylesDir = join(dirname(fileURLToPath(import.meta.url)), "../styles");

let fake: FakePlatform;

beforeEach(() => {
  fake = startApp({ ready: false });
});

function element(selector: string): Element {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`no element ${selector} in the page`);
  return found;
}

/** Every element of the page that the app's stylesheets let scroll. */
function elementsStyledToScroll(): Element[] {
  const style = document.createElement("style");
  style.textContent = readdirSync(stylesDir)
    .filter((name) => name.endsWith(".css"))
    .map((name) => readFileSync(join(stylesDir, name), "utf8").replace(/@import[^;]*;/g, ""))
    .join("\n");
  document.head.append(style);
  const found = new Set<Element>();
  const visit = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const { style: s } = rule;
        const overflow = `${s.getPropertyValue("overflow")} ${s.getPropertyValue("overflow-y")}`;
        if (/auto|scroll/.test(overflow)) {
          for (const el of document.querySelectorAll(rule.selectorText)) found.add(el);
        }
      } else if ("cssRules" in rule) {
        visit((rule as CSSGroupingRule).cssRules);
      }
    }
  };
  visit(style.sheet?.cssRules ?? ([] as unknown as CSSRuleList));
  style.remove();
  return [...found];
}

describe("the touch-move guard", () => {
  it.each([
    ["cancels", "the home menu", "#homeScreen .menu", 1, true],
    ["cancels", "the status line", "#go", 1, true],
    ["cancels", "a screen heading", "#faresScreen header", 1, true],
    ["lets through", "the outbound stops list", "#stops_outbound_scrollable_inner", 1, false],
    ["lets through", "the inbound stops list", "#stops_inbound_scrollable_wrapper", 1, false],
    ["lets through", "the fares tables", "#sample_fares", 1, false],
    ["lets through", "the offers", "#offers", 1, false],
    ["lets through", "the contacts", "#contacts", 1, false],
    ["lets through", "the ticket details text", "#faresDetail_text", 1, false],
    ["lets through", "the overlay's departures", "#inject_shortRtiData", 1, false],
    // A pinch zooms the page, so a person who needs larger text can have it.
    ["lets through", "the home menu", "#homeScreen .menu", 2, false],
    ["lets through", "a screen heading", "#faresScreen header", 2, false],
    ["lets through", "the status line", "#go", 3, false],
  ])("%s a move on %s with %i finger(s)", (_verb, _where, selector, fingers, cancelled) => {
    expect(fake.touchMove(element(selector), fingers).defaultPrevented).toBe(cancelled);
  });

  it("leaves the map view free once the map library has made it", () => {
    const pane = document.createElement("div");
    element("#map_canvas").classList.add("leaflet-container");
    element("#map_canvas").append(pane);
    expect(fake.touchMove(pane).defaultPrevented).toBe(false);
  });

  it("leaves free every element the stylesheets let scroll, so none is missed", () => {
    const scrolling = elementsStyledToScroll();
    expect(scrolling).toContain(element("#faresDetails .detailBody"));
    for (const el of scrolling) {
      expect(fake.touchMove(el).defaultPrevented, el.outerHTML.slice(0, 80)).toBe(false);
    }
  });
});
