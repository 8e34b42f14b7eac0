// The fares, offers and contacts screens are a file of their own (infoScreensFile.ts):
// nothing on the way to the home screen uses them. The file is fetched at low priority once
// home is drawn, and a tap on one of their menu buttons before it is in waits for it. A load
// that fails is let go, so that the next need asks for the file again.

import { onReset } from "../core/state.ts";
import { topScreen } from "../screen/stack.ts";

/** What the information screens' file gives the app. */
export type InfoScreens = typeof import("./infoScreensFile.ts");

/** Loads the screens' module; `attempt` counts from 0 for the page's first try. */
export type InfoScreensImport = (attempt: number) => Promise<InfoScreens>;

let screens: InfoScreens | null = null;
let loading: Promise<InfoScreens> | null = null;
let prefetching: Promise<unknown> | null = null;
let attempts = 0;
let importer: InfoScreensImport = importBuiltFile;
// What waits for the file without asking for it, in the order it was asked.
const waiting: Array<(loaded: InfoScreens) => void> = [];
onReset(() => {
  waiting.length = 0;
});

/** The screens' code if it is in, else null; asks for nothing. */
export function loadedInfoScreens(): InfoScreens | null {
  return screens;
}

/** Runs `run` with the screens' code once it is in (at once if it is), without asking for it. */
export function whenInfoScreensIn(run: (loaded: InfoScreens) => void): void {
  if (screens) run(screens);
  else waiting.push(run);
}

/**
 * A menu tap that brings up screen `screenId`: `open` runs at once when the file is in, else
 * once it has loaded, and only if that screen is still on top; a load that fails drops it.
 */
export function openInfoScreen(screenId: string, open: (loaded: InfoScreens) => void): void {
  if (screens) open(screens);
  else
    loadInfoScreens().then((loaded) => {
      // The passenger may have left the screen while it waited.
      if (topScreen()?.id === screenId) open(loaded);
    }, ignore);
}

/**
 * For the home screen once drawn: fetches the file at low priority unless it is in or on its
 * way, then runs `run` with it. A file that cannot be had leaves `run` out.
 */
export function afterHomeWithInfoScreens(run: (loaded: InfoScreens) => void): void {
  if (screens) run(screens);
  else prefetch().then(loadInfoScreens).then(run, ignore);
}

/** Starts loading the screens' code unless it is in or loading; resolves with it. */
export function loadInfoScreens(): Promise<InfoScreens> {
  if (screens) return Promise.resolve(screens);
  loading ??= importer(attempts++).then(
    (file) => {
      screens = file;
      for (const run of waiting.splice(0)) run(file);
      return file;
    },
    (error: unknown) => {
      // Let go of the failed attempt, so that the next need tries afresh.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function ignore(): void {}

/**
 * Asks the browser for the file at low priority, without running it; resolves once it is in.
 * Only a built page lists the file: elsewhere, and once a load has started or failed (the
 * next import asks under an address of its own), it resolves at once.
 */
function prefetch(): Promise<unknown> {
  const href = builtFile();
  if (!href || loading || attempts) return Promise.resolve();
  prefetching ??= new Promise((onload, onerror) => {
    // A plain preload: browsers give a module preload their high priority whatever it asks.
    const link = Object.assign(document.createElement("link"), {
      rel: "preload",
      href,
      crossOrigin: "",
      onload,
      onerror,
    });
    link.setAttribute("as", "script");
    link.setAttribute("fetchpriority", "low");
    document.head.append(link);
  }).catch((error: unknown) => {
    // What came back may be kept for the address: the next import asks under a new one.
    attempts += 1;
    prefetching = null;
    throw error;
  });
  return prefetching;
}

// The build lists the file in the page, where nothing fetches it on its own.
function builtFile(): string | null {
  const listed = document.querySelector('meta[name="info-screens"]')?.getAttribute("content");
  return listed ? new URL(listed, document.baseURI).href : null;
}

// Browsers keep a failed module fetch for the rest of the page's life, so each retry asks
// for the file under an address of its own.
function importBuiltFile(count: number): Promise<InfoScreens> {
  const href = builtFile();
  // Only the development server and the tests have no listed file. A production build
  // always lists it, and leaves out this path together with the module-loading helper that
  // the build tool adds to a plain import.
  if (!href) {
    return import.meta.env.MODE === "production"
      ? Promise.reject(new Error("no info-screens file listed"))
      : import("./infoScreensFile.ts");
  }
  return import(/* @vite-ignore */ count ? `${href}?retry=${count}` : href);
}

/** Tests: the screens' code as loaded, without a load. */
export function provideInfoScreens(loaded: InfoScreens): void {
  screens = loaded;
  loading = null;
}

/** Tests: loads the screens with `load` from now on, and forgets any loaded or waiting. */
export function setInfoScreensImport(load: InfoScreensImport | null): void {
  importer = load ?? importBuiltFile;
  screens = null;
  loading = null;
  prefetching = null;
  attempts = 0;
  waiting.length = 0;
}
