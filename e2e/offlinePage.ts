// What the browser tests of the app with no signal ask of a page: whether its service worker
// has taken the files, and whether its storage holds a saved copy.

import type { Page } from "playwright-core";
import { storageNames } from "../src/platform/storage.ts";

/** Waits until the page's service worker has activated, every file kept; returns its state. */
export function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== "activated") {
      await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
    }
    return worker?.state ?? "";
  });
}

/** Whether the page's storage holds a saved copy under `key`. */
export function savedInPage(page: Page, key: string): Promise<boolean> {
  return page.evaluate(
    ([database, table, wanted]) =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open(database);
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(table)) return done(false);
          const read = db.transaction(table).objectStore(table).get(wanted);
          read.onsuccess = () => done(read.result !== undefined);
          read.onerror = () => done(false);
        };
      }),
    [storageNames.database, storageNames.table, key] as const,
  );
}
