// The page's Content-Security-Policy, written into the built index.html from the build-time
// settings. Scripts come only from the app's own files, with nothing inline, so markup a
// server sends can never run. Styles may be inline: the screens carry style attributes, and
// so may sanitised server markup; styles cannot run script. Kept free of browser and bundler
// code, like the settings it reads.

import type { BuildSettings } from "./buildSettings.ts";

/** The policy for a build with `settings`; an origin left empty is the page's own. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const dataSource = settings.dataSourceOrigin || "'self'";
  const directions = settings.directionsOrigin || "'self'";
  const tiles = settings.tileHost;
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Offer pictures may come from any https host the offers name; the data source serves
    // its own under its origin, which may be plain http on a test server.
    [
      "img-src",
      ["'self'", "data:", `https://${tiles}`, `https://*.${tiles}`, dataSource, "https:"],
    ],
    ["connect-src", [dataSource, directions]],
    // The browser build's service worker and web app manifest, both among its own files.
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(" ")).join("; ");
}
