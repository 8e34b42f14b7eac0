import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { appPages, tileAddresses, tileCacheRule, webAppManifest } from "./offlineFiles.ts";

describe("the addresses the tile cache keeps", () => {
  const osm = tileAddresses(readBuildSettings({}));
  const own = tileAddresses(readBuildSettings({ ORVANE_TILE_HOST: "tiles.example.net:8443" }));

  it.each([
    [
      "a subdomain of the default tile host",
      osm,
      "https://a.tile.openstreetmap.org/15/1/2.png",
      true,
    ],
    ["the default tile host itself", osm, "https://tile.openstreetmap.org/15/1/2.png", true],
    ["a configured host and port", own, "https://c.tiles.example.net:8443/3/4/5.png", true],
    ["plain http", osm, "http://a.tile.openstreetmap.org/15/1/2.png", false],
    ["a host that only ends like it", osm, "https://eviltile.openstreetmap.org/1/2/3.png", false],
    [
      "a host that starts like it",
      osm,
      "https://a.tile.openstreetmap.org.evil.example/1.png",
      false,
    ],
    ["a host where a dot is any letter", osm, "https://a.tileXopenstreetmap.org/15/1/2.png", false],
    [
      "the host inside another address",
      osm,
      "https://evil.example/https://a.tile.openstreetmap.org/",
      false,
    ],
    [
      "another host of a configured build",
      own,
      "https://a.tile.openstreetmap.org/1/2/3.png",
      false,
    ],
  ])("match %s: %s", (_case, pattern, url, expected) => {
    expect(pattern.test(url)).toBe(expected);
  });

  it("keeps at most 1500 whole tiles for 30 days, and only readable successful replies", () => {
    const rule = tileCacheRule(readBuildSettings({}));
    expect(rule.handler).toBe("CacheFirst");
    expect(rule.options.expiration).toMatchObject({
      maxEntries: 1500,
      maxAgeSeconds: 2_592_000,
    });
    // An opaque reply (status 0) may be an error page and takes several megabytes of quota.
    expect(rule.options.cacheableResponse.statuses).toEqual([200]);
  });
});

describe("the navigations answered with the app's page when there is no network", () => {
  it.each([
    ["/", true],
    ["/index.html", true],
    ["/?utm_source=poster", true],
    ["/orvane/", true],
    ["/healthz", false],
    ["/OrvaneApp/dataSource.3.1.jsp?buildPath=true", false],
    ["/maps/api/directions/json?origin=1,2", false],
    ["/offers/dayrider.svg", false],
    ["/index.html.bak", false],
  ])("%s: %s", (pathAndQuery, expected) => {
    expect(appPages.test(pathAndQuery)).toBe(expected);
  });
});

describe("the web app manifest", () => {
  it("names the app, starts standalone where it is served, and has the icons an install needs", () => {
    expect(webAppManifest).toMatchObject({
      name: "Route Orvane",
      display: "standalone",
      start_url: "./",
      scope: "./",
    });
    expect(webAppManifest.short_name.length).toBeLessThanOrEqual(12);
    const icons = webAppManifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
    expect(icons).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
  });
});
