// Wall-clock arithmetic in the feed's time zone, for the server and the phone alike: the
// phone reads a saved timetable's days and times on the route's own clock, wherever it is.
// Timetable times count from the service day's "noon minus 12 hours", which is midnight
// except on the days the clocks change.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the runtime knows `timeZone` as an IANA zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading in `timeZone` at the instant `ms`. */
export function wallClock(ms: number, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

// The parts as the format writes them, two digits each but the year: the texts below are
// made of them as they are, which keeps the phone's code small.
function partsAt(ms: number, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  return parts;
}

/** The local calendar date at `ms`, as YYYYMMDD. */
export function localDate(ms: number, timeZone: string): string {
  const parts = partsAt(ms, timeZone);
  return `${parts.year}${parts.month}${parts.day}`;
}

/** "HH:MM" of the instant `ms` on the local clock, as a departure board shows it. */
export function clockText(ms: number, timeZone: string): string {
  const parts = partsAt(ms, timeZone);
  return `${parts.hour}:${parts.minute}`;
}

const dayStarts = new Map<string, number>();

/** The instant a service day's timetable times count from. */
export function serviceDayStart(date: string, timeZone: string): number {
  const key = `${timeZone} ${date}`;
  let start = dayStarts.get(key);
  if (start === undefined) {
    start = computeDayStart(date, timeZone);
    dayStarts.set(key, start);
  }
  return start;
}

function computeDayStart(date: string, timeZone: string): number {
  const noonAsUtc = utcOf(date, 0, 12);
  const seen = wallClock(noonAsUtc, timeZone);
  const seenAsUtc = Date.UTC(
    seen.year,
    seen.month - 1,
    seen.day,
    seen.hour,
    seen.minute,
    seen.second,
  );
  const offset = seenAsUtc - noonAsUtc;
  return noonAsUtc - offset - 12 * 3600_000;
}

/** Whole minutes from the clock minute of the instant `from` to that of `to`. */
export function clockMinutesBetween(from: number, to: number): number {
  return Math.floor(to / 60_000) - Math.floor(from / 60_000);
}

/** The date `days` after `date` (negative for before). */
export function addDays(date: string, days: number): string {
  const shifted = new Date(utcOf(date, days));
  return `${shifted.getUTCFullYear()}${pad(shifted.getUTCMonth() + 1)}${pad(shifted.getUTCDate())}`;
}

/** 0 = Sunday, as calendar.txt's columns are indexed. */
export function weekdayOf(date: string): number {
  return new Date(utcOf(date)).getUTCDay();
}

/** `n` in two digits at least, as clocks and dates write it. */
export function pad(n: number): string {
  return String(n).padStart(2, "0");
}

// The instant `days` after the UTC midnight of `date`, plus `hours`.
function utcOf(date: string, days = 0, hours = 0): number {
  const year = Number(date.slice(0, 4));
  return Date.UTC(year, Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)) + days, hours);
}
