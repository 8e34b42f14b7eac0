import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStorage, StoredRead } from "./types.ts";

/** The database and its one table, in the browser's IndexedDB. */
export const storageNames = { database: "route-orvane", table: "saved" } as const;

/**
 * Key-value storage in the page's IndexedDB. Private modes, refused or full storage and a
 * browser without IndexedDB all answer "unavailable", with one console warning for the run
 * rather than one per call; each call tries again, since storage may come back (space freed,
 * a closed connection reopened).
 */
export function indexedDbStorage(
  warn: (message: string) => void = consoleWarning,
): KeyValueStorage {
  let store: UseStore | null = null;
  let warned = false;
  // The database is opened on first use rather than while the app starts.
  const table = (): UseStore => {
    store ??= createStore(storageNames.database, storageNames.table);
    return store;
  };
  const unavailable = (error: unknown): "unavailable" => {
    if (!warned) {
      warned = true;
      warn(`Saved data is unavailable (${describe(error)}); the app goes on without it.`);
    }
    return "unavailable";
  };
  return {
    read(key) {
      return Promise.resolve()
        .then(() => get<unknown>(key, table()))
        .then(
          (value): StoredRead =>
            value === undefined ? { status: "missing" } : { status: "found", value },
          (error): StoredRead => ({ status: unavailable(error) }),
        );
    },
    write(key, value) {
      return Promise.resolve()
        .then(() => set(key, value, table()))
        .then(() => "saved" as const, unavailable);
    },
    remove(key) {
      return Promise.resolve()
        .then(() => del(key, table()))
        .then(() => "removed" as const, unavailable);
    },
  };
}

function consoleWarning(message: string): void {
  console.warn(message);
}

// The error's name says what went wrong (QuotaExceededError, InvalidStateError, ...) without
// any of the stored data, which a message may quote.
function describe(error: unknown): string {
  const name = typeof error === "object" && error !== null ? Reflect.get(error, "name") : null;
  return typeof name === "string" ? name.slice(0, 60) : "unknown error";
}
