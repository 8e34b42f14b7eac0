import { afterEach, describe, expect, it, vi } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { tileAddresses, tileCacheRule, webAppManifest } from "./offlineFiles.ts";
import { isAppPageNavigation, tileBounds, tileCachePlugin } from "./workerRoutes.ts";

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

  it("keeps at most 1500 whole tiles and 50 MB for 30 days, and only readable successful replies", () => {
    const rule = tileCacheRule(readBuildSettings({}));
    expect(rule.handler).toBe("CacheFirst");
    expect(rule.options.expiration).toMatchObject({ maxAgeSeconds: 2_592_000 });
    expect(rule.options.plugins).toEqual([tileCachePlugin]);
    expect(tileBounds).toEqual({
      maxTiles: 1500,
      maxBytes: 50 * 1024 * 1024,
      maxTileBytes: 1024 * 1024,
    });
    // An opaque reply (status 0) may be an error page and takes several megabytes of quota.
    expect(rule.options.cacheableResponse.statuses).toEqual([200]);
  });
});

describe("the navigations the worker answers with the app's page", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["http://app.test/", "/", true],
    ["http://app.test/", "/index.html", true],
    ["http://app.test/", "/?utm_source=poster", true],
    ["http://app.test/", "/index.html?x=1", true],
    ["http://app.test/orvane/", "/orvane/", true],
    ["http://app.test/orvane/", "/orvane/index.html", true],
    ["http://app.test/", "/orvane/", false],
    ["http://app.test/", "/offers/", false],
    ["http://app.test/", "/OrvaneApp/", false],
    ["http://app.test/", "/img/", false],
    ["http://app.test/", "/assets/", false],
    ["http://app.test/", "/a/b/c", false],
    ["http://app.test/", "/healthz", false],
    ["http://app.test/", "/OrvaneApp/dataSource.3.1.jsp?buildPath=true", false],
    ["http://app.test/", "/offers/dayrider.svg", false],
    ["http://app.test/", "/index.html.bak", false],
  ])("in scope %s, %s: %s", (scope, pathAndQuery, expected) => {
    vi.stubGlobal("registration", { scope });
    const url = new URL(pathAndQuery, "http://app.test");
    const request = { mode: "navigate" } as Request;
    expect(isAppPageNavigation({ request, url })).toBe(expected);
    // A page's own request for the same address is not a navigation.
    expect(isAppPageNavigation({ request: { mode: "cors" } as Request, url })).toBe(false);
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
