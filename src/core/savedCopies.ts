// Copies of the server's last replies kept between runs, so that with no signal the app can
// still show the route, its stops and their timetable. A copy is the reply as it came, with
// when it came; it is checked again on every read, as hostile as the reply itself was.

import { isRecord } from "../../common/isRecord.ts";
import { platform } from "../platform/index.ts";
import { getJSONSimple } from "./request.ts";

/** The storage key of each kind of saved copy. */
export const savedKeys = {
  timetable: "timetable",
  /** The route's alerts, fetched with the timetable and kept beside it. */
  alerts: "alerts",
  routeData: "routeData",
  stopData: "stopData",
  fares: "fares",
  offers: "offers",
  /** Only the last position fix: the storage holds no history of where the passenger was. */
  lastFix: "lastFix",
} as const;

export type SavedKey = (typeof savedKeys)[keyof typeof savedKeys];

/** A saved copy that passed its checks: when it was saved, and what its check made of it. */
export interface SavedCopy<T> {
  savedAt: number;
  value: T;
  /** The value as it was stored, to save again under a new time. */
  raw: unknown;
}

/** Keeps `value` under `key`, with the time now, in place of the copy before. */
export function keepCopy(key: SavedKey, value: unknown): Promise<"saved" | "unavailable"> {
  return platform.storage.write(key, { savedAt: platform.now(), value });
}

/**
 * The copy saved under `key`, if there is one that `check` accepts (`check` gives null for a
 * value it refuses). A copy that cannot be read or fails its check is removed, never shown.
 */
export async function readCopy<T>(
  key: SavedKey,
  check: (value: unknown) => T | null,
): Promise<SavedCopy<T> | null> {
  const read = await platform.storage.read(key);
  if (read.status !== "found") return null;
  const copy = read.value;
  const savedAt = isRecord(copy) ? Number(copy.savedAt) : -1;
  const raw = (copy as { value?: unknown } | null)?.value;
  let value: T | null = null;
  if (Number.isFinite(savedAt) && savedAt >= 0) {
    try {
      value = check(raw);
    } catch {
      // A check that fails on a value refuses it.
    }
  }
  if (value === null) {
    await platform.storage.remove(key);
    return null;
  }
  return { savedAt, value, raw };
}

/** How long a saved copy is taken as current without asking the server again. */
export const copyMaxAge = 24 * 3600_000;

/**
 * Whether a copy saved at `savedAt` is due to be fetched again at `now`: none saved, a day
 * old, or saved "in the future" (the clock was put back).
 */
export function copyIsDue(copy: { savedAt: number } | null, now: number): boolean {
  const age = copy ? now - copy.savedAt : -1;
  return age < 0 || age >= copyMaxAge;
}

/**
 * In the background, fetches `url` when the copy under `key` (read with `check`) is due, and
 * saves what `toKeep` makes of the reply (null keeps nothing). A failure says nothing: the
 * next start asks again.
 */
export function keepFresh(
  key: SavedKey,
  url: string,
  check: (value: unknown) => unknown,
  toKeep: (reply: unknown) => unknown = check,
): void {
  void readCopy(key, check).then((copy) => {
    if (!copyIsDue(copy, platform.now())) return;
    getJSONSimple(
      url,
      (reply) => {
        const kept = toKeep(reply);
        if (kept) void keepCopy(key, kept);
      },
      undefined,
      { background: true },
    );
  });
}
