import { describe, expect, it } from "vitest";
import { dialledNumber, readBuildSettings } from "./buildSettings.ts";

describe("build-time settings", () => {
  it("default to the page's own origins, the OpenStreetMap tile host and plausible contacts", () => {
    const s = readBuildSettings({});
    expect(s.dataSourceOrigin).toBe("");
    expect(s.directionsOrigin).toBe("");
    expect(s.tileHost).toBe("tile.openstreetmap.org");
    expect(s.buyOnline.label).toBe("Online ticket office");
    expect(s.contactWeb).toMatch(/^https:\/\//);
  });

  it("take each variable that is set, trimmed", () => {
    const s = readBuildSettings({
      ORVANE_DATA_SOURCE_ORIGIN: " https://data.example.com ",
      ORVANE_DIRECTIONS_ORIGIN: "http://127.0.0.1:9000",
      ORVANE_TILE_HOST: "tiles.example.org",
      ORVANE_CONTACT_INFO_LABEL: "Travel Shop",
    });
    expect(s.dataSourceOrigin).toBe("https://data.example.com");
    expect(s.directionsOrigin).toBe("http://127.0.0.1:9000");
    expect(s.tileHost).toBe("tiles.example.org");
    expect(s.infoCentre.label).toBe("Travel Shop");
  });

  it.each([
    ["https://data.example.com/", "https://data.example.com"],
    ["http://127.0.0.1:9000/", "http://127.0.0.1:9000"],
    ["https://data.example.com", "https://data.example.com"],
  ])("read the origin %s as %s, with no slash left for the path to double", (given, origin) => {
    const s = readBuildSettings({
      ORVANE_DATA_SOURCE_ORIGIN: given,
      ORVANE_DIRECTIONS_ORIGIN: given,
    });
    expect(s.dataSourceOrigin).toBe(origin);
    expect(s.directionsOrigin).toBe(origin);
  });

  it.each([
    ["ORVANE_DATA_SOURCE_ORIGIN", "ftp://data.example.com"],
    ["ORVANE_DATA_SOURCE_ORIGIN", "data.example.com"],
    ["ORVANE_DATA_SOURCE_ORIGIN", "https://data.example.com/path"],
    ["ORVANE_DIRECTIONS_ORIGIN", "javascript:alert(1)"],
    ["ORVANE_TILE_HOST", "https://tile.openstreetmap.org"],
    ["ORVANE_CONTACT_INFO_PHONE", "call us"],
    ["ORVANE_CONTACT_ONLINE_EMAIL", "not-an-address"],
    ["ORVANE_CONTACT_WEB", "www.example.com"],
  ])("refuse %s=%s with a message naming the setting", (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ["ORVANE_CONTACT_WEB", "https://www.example.com/a\nb", "without spaces"],
    ["ORVANE_CONTACT_WEB", "https://www.example.com/a b", "without spaces"],
    ["ORVANE_CONTACT_WEB", `https://www.example.com/${"x".repeat(177)}`, "at most 200"],
    ["ORVANE_CONTACT_INFO_EMAIL", "travel@example.com?bcc=all@example.com", "no ? or spaces"],
    ["ORVANE_CONTACT_ONLINE_EMAIL", `${"x".repeat(109)}@example.com`, "at most 120"],
    ["ORVANE_CONTACT_INFO_PHONE", "0".repeat(31), "at most 30"],
    ["ORVANE_TILE_HOST", "tiles.example.org:99999", "port from 1 to 65535"],
    ["ORVANE_TILE_HOST", "tiles.example.org:0", "port from 1 to 65535"],
  ])("refuse %s=%j, saying the rule: %s", (name, value, rule) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
    expect(() => readBuildSettings({ [name]: value })).toThrow(rule);
  });

  it.each([
    ["ORVANE_CONTACT_WEB", `https://www.example.com/${"x".repeat(176)}`],
    ["ORVANE_CONTACT_ONLINE_EMAIL", `${"x".repeat(108)}@example.com`],
    ["ORVANE_CONTACT_INFO_PHONE", `+44 (0)1423 566-061 ${"1".repeat(10)}`],
    ["ORVANE_TILE_HOST", "tiles.example.org:65535"],
    ["ORVANE_TILE_HOST", "tiles.example.org:1"],
  ])("take %s=%j at its bound", (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).not.toThrow();
  });

  const hidden = [
    ["a line separator", "\u2028"],
    ["a paragraph separator", "\u2029"],
    ["a right-to-left override", "\u202e"],
    ["a left-to-right embedding", "\u202a"],
    ["a first-strong isolate", "\u2068"],
    ["a pop directional isolate", "\u2069"],
    ["a zero-width space", "\u200b"],
    ["a zero-width joiner", "\u200d"],
    ["a byte-order mark", "\ufeff"],
  ];
  it.each(
    [
      "ORVANE_RTI_CREDIT",
      "ORVANE_HOME_NOTE",
      "ORVANE_CONTACT_INFO_LABEL",
      "ORVANE_CONTACT_WEB",
    ].flatMap((name) => hidden.map(([what, char]) => [name, what, char] as const)),
  )("refuse %s holding %s, naming the setting", (name, _what, char) => {
    const value = name === "ORVANE_CONTACT_WEB" ? `https://example.com/${char}x` : `Bus${char}Co`;
    expect(() => readBuildSettings({ [name]: value })).toThrow(
      new RegExp(`^Setting ${name}=.*direction controls or zero-width characters$`, "s"),
    );
  });

  it("default the operator's texts to the app's own words", () => {
    const s = readBuildSettings({});
    expect(s.rtiCredit).toBe("Real time information provided by yournextbus");
    expect(s.homeNote).toBe("Free WiFi on all Route Orvane buses");
    expect(s.faresTabs).toEqual({ tickets: "Sample Tickets", fares: "Sample Fares" });
    expect(s.buyOnlineHeading).toBe("Buying tickets online");
  });

  it("take the operator's texts as given, markup characters and all", () => {
    const s = readBuildSettings({
      ORVANE_RTI_CREDIT: "Times by <b>Bus & Co</b>",
      ORVANE_HOME_NOTE: " Wi-Fi on board ",
      ORVANE_FARES_TAB_TICKETS: "Tickets",
      ORVANE_FARES_TAB_FARES: "Fares",
      ORVANE_CONTACT_ONLINE_HEADING: "Online",
      ORVANE_CONTACT_ONLINE_LABEL: "Web shop",
    });
    expect(s.rtiCredit).toBe("Times by <b>Bus & Co</b>");
    expect(s.homeNote).toBe("Wi-Fi on board");
    expect(s.faresTabs).toEqual({ tickets: "Tickets", fares: "Fares" });
    expect(s.buyOnlineHeading).toBe("Online");
    expect(s.buyOnline.label).toBe("Web shop");
  });

  it.each([
    ["ORVANE_RTI_CREDIT", "", { rtiCredit: "" }],
    ["ORVANE_RTI_CREDIT", "  ", { rtiCredit: "" }],
    ["ORVANE_HOME_NOTE", "", { homeNote: "" }],
    ["ORVANE_FARES_TAB_FARES", "", { faresTabs: { fares: "Sample Fares" } }],
    ["ORVANE_CONTACT_ONLINE_HEADING", "", { buyOnlineHeading: "Buying tickets online" }],
    ["ORVANE_CONTACT_ONLINE_LABEL", "", { buyOnline: { label: "Online ticket office" } }],
  ])("read %s=%j as %j: only the credit and the home note may be empty", (name, value, read) => {
    expect(readBuildSettings({ [name]: value })).toMatchObject(read);
  });

  it.each([
    "ORVANE_RTI_CREDIT",
    "ORVANE_HOME_NOTE",
    "ORVANE_FARES_TAB_TICKETS",
    "ORVANE_FARES_TAB_FARES",
    "ORVANE_CONTACT_ONLINE_HEADING",
    "ORVANE_CONTACT_ONLINE_LABEL",
  ])("take 80 characters for %s and refuse 81, or a line break, naming the setting", (name) => {
    expect(() => readBuildSettings({ [name]: "é".repeat(80) })).not.toThrow();
    expect(() => readBuildSettings({ [name]: "🚌".repeat(80) })).not.toThrow();
    expect(() => readBuildSettings({ [name]: "x".repeat(81) })).toThrow(name);
    expect(() => readBuildSettings({ [name]: "two\nlines" })).toThrow(name);
  });

  it.each([
    ["01423 566061", "01423566061"],
    ["+44 (0)1423 566-061", "+4401423566061"],
  ])("dial %s as %s", (shown, dialled) => {
    expect(dialledNumber(shown)).toBe(dialled);
  });
});
