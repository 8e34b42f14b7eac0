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
    ["01423 566061", "01423566061"],
    ["+44 (0)1423 566-061", "+4401423566061"],
  ])("dial %s as %s", (shown, dialled) => {
    expect(dialledNumber(shown)).toBe(dialled);
  });
});
