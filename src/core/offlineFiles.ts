// What the browser build keeps for starting without a network: the web app manifest, which
// files the service worker keeps, and the bounded cache of map tiles. Read by the build from
// the build-time settings; kept free of browser and bundler code, like the settings.

import type { BuildSettings } from "./buildSettings.ts";
import {
  appPageHandler,
  isAppPageNavigation,
  tileBounds,
  tileCachePlugin,
} from "./workerRoutes.ts";

/** The app's colours on the launcher and the splash the system draws before the page. */
export const brandColours = { theme: "#0b6b75", background: "#111416" } as const;

/** The web app manifest. Icons are drawn by scripts/make-images.mjs. */
export const webAppManifest = {
  name: "Route Orvane",
  short_name: "Orvane",
  description: "Live departures, route map and walking directions for Route Orvane.",
  lang: "en-GB",
  // Relative to the manifest, so the app installs wherever it is served from.
  id: "./",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: brandColours.theme,
  background_color: brandColours.background,
  icons: [
    { src: "img/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "img/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "img/app-icon-maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
} as const;

/**
 * Every kind of file the built app loads: its code, styles, page, pictures and fonts. The
 * manifest is added by the plugin that writes it.
 */
export const precachedFiles = ["**/*.{js,css,html,png,gif,svg,woff2}"];

/** The tile cache: what the OpenStreetMap tile policy asks clients to keep, bounded. */
export const tileCache = {
  name: "map-tiles",
  ...tileBounds,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

/**
 * The service worker's rule for navigations: only the app's own page paths (its start URL
 * and index.html) are answered with the kept page, with a network or without; the server's
 * own paths (the data source, the health report, the offer pictures) and every other path
 * go to the network.
 */
export const appPageRule = { urlPattern: isAppPageNavigation, handler: appPageHandler };

/**
 * The addresses of the map's tiles: the tile host of the build settings, or any one-label
 * subdomain of it (the tile layer spreads its requests over "a.", "b." and "c."), over https.
 */
export function tileAddresses(settings: Pick<BuildSettings, "tileHost">): RegExp {
  const host = settings.tileHost.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^https://([a-z0-9-]+\\.)?${host}/`, "i");
}

/**
 * The service worker's runtime rule for map tiles: a tile shown once is taken from the cache
 * from then on, up to `tileCache`'s bounds of count, bytes and age, the least recently used
 * going first. Only whole readable image replies under 1 MB are kept, which the tile layer's
 * cross-origin requests make possible.
 */
export function tileCacheRule(settings: Pick<BuildSettings, "tileHost">) {
  return {
    urlPattern: tileAddresses(settings),
    handler: "CacheFirst" as const,
    options: {
      cacheName: tileCache.name,
      // Ahead of the plugins: a tile past its age is gone before the bookkeeping sees it.
      expiration: {
        maxAgeSeconds: tileCache.maxAgeSeconds,
        // A full disk drops the tiles before anything else of the app's.
        purgeOnQuotaError: true,
      },
      cacheableResponse: { statuses: [200] },
      plugins: [tileCachePlugin],
    },
  };
}
