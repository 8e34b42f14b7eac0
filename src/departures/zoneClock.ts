// The feed's wall clock, wherever the phone is: a saved timetable's days and times are those
// of the route's own time zone.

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
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the browser knows `timeZone` as an IANA zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

function partsAt(ms: number, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  return parts;
}

/** The local calendar date at `ms` in `timeZone`, as YYYYMMDD. */
export function zoneDate(ms: number, timeZone: string): string {
  const { year = "", month = "", day = "" } = partsAt(ms, timeZone);
  return `${year}${month}${day}`;
}

/** "HH:MM" of the instant `ms` on the clock of `timeZone`. */
export function zoneClockText(ms: number, timeZone: string): string {
  const { hour = "", minute = "" } = partsAt(ms, timeZone);
  return `${hour}:${minute}`;
}

/** The date `days` after the YYYYMMDD `date` (negative for before). */
export function datePlusDays(date: string, days: number): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${shifted.getUTCFullYear()}${pad(shifted.getUTCMonth() + 1)}${pad(shifted.getUTCDate())}`;
}
