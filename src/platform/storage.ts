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
  warn = (message: string): void => console.warn(message),
): KeyValueStorage {
  let store: UseStore | null = null;
  let warned = false;
  // A call on the table, which is opened on first use rather than while the app starts; a
  // throw while the call is made fails it as a refusal would.
  const onTable = <T>(call: (table: UseStore) => Promise<T>): Promise<T> =>
    Promise.resolve().then(() => {
      store ??= createStore(storageNames.database, storageNames.table);
      return call(store);
    });
  const unavailable = (error: unknown): "unavailable" => {
    if (!warned) {
      warned = true;
      warn(`Saved data unavailable: ${describe(error)}`);
    }
    return "unavailable";
  };
  return {
    read: (key) =>
      onTable((table) => get<unknown>(key, table)).then(
        (value): StoredRead =>
          value === undefined ? { status: "missing" } : { status: "found", value },
        (error): StoredRead => ({ status: unavailable(error) }),
      ),
    write: (key, value) =>
      onTable((table) => set(key, value, table)).then(() => "saved" as const, unavailable),
    remove: (key) =>
      onTable((table) => del(key, table)).then(() => "removed" as const, unavailable),
  };
}

// The error's name says what went wrong (QuotaExceededError, InvalidStateError, ...) without
// any of the stored data, which a message may quote.
function describe(error: unknown): string {
  const name = (error as { name?: unknown } | null | undefined)?.name;
  return typeof name === "string" ? name.slice(0, 60) : "unknown error";
}
