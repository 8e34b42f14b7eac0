// Puts the app's real page into the test document and starts the app on a fake platform.

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { documentReady, launch } from "../app/startup.ts";
import { fillPageTexts } from "../core/pageTexts.ts";
import { buildSettings } from "../core/settings.ts";
import type { RoutePath } from "../core/types.ts";
import { fillContactCards } from "../info/contactCards.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/index.ts";
import type { NetworkType } from "../platform/types.ts";
import { topScreen } from "../screen/stack.ts";

const here = dirname(fileURLToPath(import.meta.url));
const page = readFileSync(join(here, "../../index.html"), "utf8");
const filled = fillPageTexts(fillContactCards(page, buildSettings), buildSettings);
const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(filled)?.[1] ?? "";

/** Replaces the test document's body with the app's screens, as at launch. */
export function loadPage(): void {
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, "");
}

/** Where the device is unless a test says otherwise: the app's default position. */
export const devicePosition = { lat: 54.00502, lng: -1.535157 };

/**
 * A fresh launch on a fake platform: the page, the start values and a desktop browser's
 * start (no touch, so the start-up runs without waiting for the bridge) unless `touch`.
 * Position fixes are answered with `position` (by default `devicePosition`); null leaves
 * them to the test.
 */
export function startApp(
  options: {
    touch?: boolean;
    ready?: boolean;
    network?: NetworkType;
    position?: { lat: number; lng: number } | "fail" | null;
  } = {},
): FakePlatform {
  const fake = createFakePlatform();
  fake.setHasTouch(options.touch ?? false);
  if (options.network) fake.setNetworkType(options.network);
  fake.fixWith(options.position === undefined ? devicePosition : options.position);
  usePlatform(fake.platform);
  loadPage();
  launch();
  if (options.ready ?? true) documentReady();
  return fake;
}

/** The text of the status line, as markup. */
export function statusLine(): string {
  return document.getElementById("go")?.innerHTML ?? "";
}

/** The id of the screen on top. */
export function topScreenId(): string {
  return topScreen()?.id ?? "";
}

/** The page element with id `id`, taken to be there. */
export function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/** A route path with the given parts and empty caches. */
export function routePath(parts: Partial<RoutePath> = {}): RoutePath {
  return {
    encodedPointsOut: "",
    encodedPointsIn: "",
    stopsOut: [],
    stopsIn: [],
    markers: { outbound: [], inbound: [] },
    gPolyLine: { outbound: null, inbound: null },
    ...parts,
  };
}

/** A route-data reply with an empty route. */
export const routeDataBody = JSON.stringify({ ff: routePath() });
