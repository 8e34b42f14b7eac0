import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { fillPageTexts } from "./pageTexts.ts";

const page = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), "../../index.html"),
  "utf8",
);

function pageFor(env: Record<string, string>): Document {
  return new DOMParser().parseFromString(fillPageTexts(page, readBuildSettings(env)), "text/html");
}

const tabs = (doc: Document) =>
  Array.from(doc.querySelectorAll("#tabhead .tab"), (tab) => tab.textContent);

describe("the operator's texts in the page", () => {
  it("read the app's own words when nothing is set", () => {
    const doc = pageFor({});
    expect(doc.querySelector("#homeScreen .wifi")?.textContent?.trim()).toBe(
      "Free WiFi on all Route Orvane buses",
    );
    expect(doc.querySelector("#homeScreen .wifi img")).not.toBeNull();
    expect(tabs(doc)).toEqual(["Sample Tickets", "Sample Fares"]);
  });

  it("show markup in a setting as the characters written, never as elements", () => {
    const doc = pageFor({
      ORVANE_HOME_NOTE: `<img src=x onerror="alert(1)"> & "free"`,
      ORVANE_FARES_TAB_TICKETS: "<b>Day</b> tickets",
      ORVANE_FARES_TAB_FARES: "{{TEXT_HOME_NOTE}}",
    });
    expect(doc.querySelector("#homeScreen .wifi span")?.textContent).toBe(
      `<img src=x onerror="alert(1)"> & "free"`,
    );
    expect(doc.querySelectorAll("#homeScreen .wifi img")).toHaveLength(1);
    expect(tabs(doc)).toEqual(["<b>Day</b> tickets", "{{TEXT_HOME_NOTE}}"]);
    expect(doc.querySelector("#tabhead b")).toBeNull();
  });

  it("leave the home note out, Wi-Fi picture and all, when it is set empty", () => {
    const doc = pageFor({ ORVANE_HOME_NOTE: "" });
    expect(doc.querySelector("#homeScreen .wifi")).toBeNull();
    expect(doc.querySelector('img[src$="wifi_icon.svg"]')).toBeNull();
    // The rest of the home screen stays as it was.
    expect(doc.querySelectorAll("#homeScreen .menu button")).toHaveLength(4);
    expect(tabs(doc)).toEqual(["Sample Tickets", "Sample Fares"]);
  });

  it("refuse a page with a placeholder it has no text for", () => {
    const settings = readBuildSettings({});
    expect(() => fillPageTexts("<p>{{TEXT_NOTHING}}</p>", settings)).toThrow("TEXT_NOTHING");
    expect(() =>
      fillPageTexts("<!--{{#TEXT_NONE}}--><p></p><!--{{/TEXT_NONE}}-->", settings),
    ).toThrow("TEXT_NONE");
  });
});
