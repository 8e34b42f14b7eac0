// Each departure row's instant, as the departures replies carry it, checked against the rows
// of the long table it stands for, and the server's clock that the minutes are counted by.

import { isRecord } from "../../common/isRecord.ts";
import { platform } from "../platform/index.ts";
import { onReset } from "./state.ts";
import type { RowTime } from "./types.ts";

export type { RowTime };

const minute = 60_000;
const day = 24 * 60 * minute;
const week = 7 * day;
/** A server clock further than this from the phone's corrects nothing and counts nothing. */
const farestSkew = 12 * 60 * minute;

const rowTime = /<td class="time">(?:about )?(\d\d):(\d\d)<\/td>/g;
const states = new Set(["live", "timetabled", "cancelled"]);

/**
 * The instants of `times` with their rows' clock times, or null when they do not match the
 * rows of `longval`: another count, an entry not of the shape, an instant more than a week
 * from `now`, or one whose clock differs from its row's by other than the one whole zone
 * offset every row shares.
 */
export function checkTimes(times: unknown, longval: string, now: number): RowTime[] | null {
  if (!Array.isArray(times)) return null;
  const rows = [...longval.matchAll(rowTime)];
  if (rows.length !== times.length) return null;
  let zoneOffset: number | null = null;
  const checked: RowTime[] = [];
  for (const [i, entry] of times.entries()) {
    const row = rows[i] as RegExpMatchArray;
    if (!isRecord(entry)) return null;
    const { at, state, dest } = entry;
    // Written so that NaN and the infinities fail it too.
    if (typeof at !== "number" || !(Math.abs(at - now) <= week)) return null;
    if (typeof state !== "string" || !states.has(state) || typeof dest !== "string") return null;
    const shown = (Number(row[1]) * 60 + Number(row[2])) * minute;
    const offset = (((shown - ((Math.floor(at / minute) * minute) % day)) % day) + day) % day;
    // Zones are whole quarter hours from UTC; one table reads on one zone.
    if (offset % (15 * minute) !== 0 || (zoneOffset !== null && offset !== zoneOffset)) {
      return null;
    }
    zoneOffset = offset;
    checked.push({ at, state: state as RowTime["state"], dest, clock: `${row[1]}:${row[2]}` });
  }
  return checked;
}

let skew = 0;
onReset(() => {
  skew = 0;
});

/**
 * Takes the server's clock of a reply: true when it is within 12 hours of the phone's (or
 * absent), and the phone's clock is then read through it; false when it is further.
 */
export function takeServerClock(serverNow: unknown): boolean {
  if (typeof serverNow !== "number" || !Number.isFinite(serverNow)) return true;
  const found = serverNow - platform.now();
  if (Math.abs(found) > farestSkew) return false;
  skew = found;
  return true;
}

/**
 * The checked instants of a departures reply's rows, or null when it has none, they do not
 * match its long table, or its server clock is more than 12 hours off; a clock within that
 * becomes the one the minutes count by.
 */
export function timesOf(reply: unknown): RowTime[] | null {
  if (!isRecord(reply) || reply.times === undefined || typeof reply.longval !== "string") {
    return null;
  }
  if (!takeServerClock(reply.now)) return null;
  return checkTimes(reply.times, reply.longval, serverNow());
}

/** The phone's clock, corrected by the server's last clock. */
export function serverNow(): number {
  return platform.now() + skew;
}
