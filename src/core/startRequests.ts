// The start's requests as the page's inline script sends them (platform/earlyStart.ts): the
// data source's address and the first fix's options, which the app's own requests use too,
// so that the two send exactly the same. Kept free of browser and bundler code, since the
// build reads it.

import type { EarlyPlan } from "../platform/earlyStart.ts";
import type { FixOptions } from "../platform/types.ts";
import type { BuildSettings } from "./buildSettings.ts";

/** The data source's path. */
export const dataSourcePath = "/OrvaneApp/dataSource.3.1.jsp";

/** The route the app serves, as the data source names it. */
export const routeId = 43;

/** The page offset the stop-data request sends. */
export const stopDataOffset = 0;

/** The first fix's options. */
export const firstFixOptions: Readonly<FixOptions> = {
  maximumAge: 3000,
  timeout: 10000,
  enableHighAccuracy: true,
};

/**
 * How long a position request may stay unanswered before the app lets it go: the first
 * fix's 10000 ms time-out and 2 s more. WebKit, its permission prompt unanswered, never
 * answers, and starts the time-out only once permission is given.
 */
export const fixBound = 12000;

/** The inline script's plan for a build with `settings`; `key` is where it leaves its requests. */
export function earlyPlan(settings: BuildSettings, key: string): EarlyPlan {
  return {
    key,
    origin: settings.dataSourceOrigin,
    path: dataSourcePath,
    route: "buildPath=true",
    stop: [`routeID=${routeId}&service=${routeId}&lat=`, "&lng=", `&offset=${stopDataOffset}`],
    fix: { ...firstFixOptions },
    bound: fixBound,
  };
}
