// The page's Content-Security-Policy, written into the built index.html from the build-time
// settings. Scripts come only from the app's own files and the page's own inline script,
// allowed by its hash alone, so markup a server sends can never run. Styles may be inline: the screens carry style attributes, and
// so may sanitised server markup; styles cannot run script. Kept free of browser and bundler
// code, like the settings it reads.

import type { BuildSettings } from "./buildSettings.ts";

/**
 * The policy for a build with `settings`; an origin left empty is the page's own.
 * `inlineScripts` are the sha256 hashes, in base64, of the page's inline scripts.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineScripts: readonly string[] = [],
): string {
  const dataSource = settings.dataSourceOrigin || "'self'";
  const directions = settings.directionsOrigin || "'self'";
  const tiles = settings.tileHost;
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...inlineScripts.map((hash) => `'sha256-${hash}'`)]],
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
