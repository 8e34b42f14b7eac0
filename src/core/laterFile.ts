// A file of the build's own that nothing on the way to the home screen needs: the page lists
// it by address (vite.config.ts), it is fetched at low priority once home is drawn, and a
// need before then waits for it. A load that fails is let go, so that the next need asks for
// the file again under an address of its own.

import { importListed, listedFile } from "../platform/listedFile.ts";
import { onReset } from "./state.ts";

/** Loads a file's module; `attempt` counts from 0 for the page's first try. */
export type FileImport<T> = (attempt: number) => Promise<T>;

/** One such file, loaded once for the page's life. */
export interface LaterFile<T> {
  /** The file's code if it is in, else null; asks for nothing. */
  loaded(): T | null;
  /** Runs `run` with the file's code once it is in (at once if it is), without asking for it. */
  whenIn(run: (file: T) => void): void;
  /** Starts loading the file unless it is in or loading; resolves with its code. */
  load(): Promise<T>;
  /** For the home screen once drawn: fetches the file at low priority, then runs `run`. */
  afterHome(run: (file: T) => void): void;
  /** Tests: the file's code as loaded, without a load. */
  provide(file: T): void;
  /** Tests: loads with `load` from now on (null: the built file), forgetting any loaded or waiting. */
  setImport(load: FileImport<T> | null): void;
}

/**
 * The file the page lists under `listing`, imported from the address it lists and, where the
 * page lists none (the development server, the tests), by `unlisted`.
 */
export function laterFile<T>(listing: string, unlisted: () => Promise<T>): LaterFile<T> {
  let file: T | null = null;
  let loading: Promise<T> | null = null;
  let prefetching: Promise<unknown> | null = null;
  let attempts = 0;
  const builtImport: FileImport<T> = (count) => {
    const href = listedFile(listing);
    return href ? importListed<T>(href, count) : unlisted();
  };
  let importer = builtImport;
  // What waits for the file without asking for it, in the order it was asked.
  const waiting: Array<(file: T) => void> = [];
  onReset(() => {
    waiting.length = 0;
  });

  const load = (): Promise<T> => {
    if (file) return Promise.resolve(file);
    loading ??= importer(attempts++).then(
      (loaded) => {
        file = loaded;
        for (const run of waiting.splice(0)) run(loaded);
        return loaded;
      },
      (error: unknown) => {
        // Let go of the failed attempt, so that the next need tries afresh.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // Asks the browser for the file at low priority, without running it; resolves once it is
  // in. Only a built page lists the file: elsewhere, and once a load has started or failed
  // (the next import asks under an address of its own), it resolves at once.
  const prefetch = (): Promise<unknown> => {
    const href = listedFile(listing);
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
  };

  return {
    loaded: () => file,
    whenIn(run) {
      if (file) run(file);
      else waiting.push(run);
    },
    load,
    afterHome(run) {
      if (file) run(file);
      else prefetch().then(load).then(run, ignore);
    },
    provide(loaded) {
      file = loaded;
      loading = null;
    },
    setImport(next) {
      importer = next ?? builtImport;
      file = null;
      loading = null;
      prefetching = null;
      attempts = 0;
      waiting.length = 0;
    },
  };
}

function ignore(): void {}
