// The server's clock: the real one, or a preview clock that starts at a set instant and runs
// on from there, so an operator can look at a feed before it starts and a check can pin the
// hour. Everything timed (departures, the feed's standing, live freshness, alert periods)
// reads this one clock.

/** The setting that starts the preview clock. */
export const clockStartSetting = "ORVANE_CLOCK_START";

/** The clock the server runs on. */
export interface ServerClock {
  now: () => Date;
  /** The instant the preview clock started at; null for the real clock. */
  previewFrom: Date | null;
}

// Date.parse takes much more than ISO 8601, and rolls 30 February over into March; only a
// full instant with its offset is taken, and its fields must read back unchanged.
const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The instant an ISO 8601 text with an offset or "Z" names; null for anything else. */
export function readInstant(text: string): Date | null {
  const m = instantPattern.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute, second = "0", zone, , oh = "0", om = "0"] = m;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (zone !== "Z" && (Number(oh) > 23 || Number(om) > 59)) return null;
  const fields = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    fields.getUTCFullYear() !== Number(year) ||
    fields.getUTCMonth() !== Number(month) - 1 ||
    fields.getUTCDate() !== Number(day)
  ) {
    return null;
  }
  const ms = Date.parse(text.trim());
  if (!Number.isFinite(ms)) return null;
  return new Date(ms);
}

/**
 * The ORVANE_CLOCK_START setting as the instant the preview clock starts at; null when unset.
 * Throws, naming the setting, when it is not an instant.
 */
export function clockStartOf(setting: string | undefined): Date | null {
  if (setting === undefined) return null;
  const from = readInstant(setting);
  if (!from) {
    throw new Error(
      `${clockStartSetting} must be an ISO 8601 instant with an offset or Z, such as ` +
        `2030-01-07T08:00:00Z, not ${JSON.stringify(setting)}`,
    );
  }
  // Dates outside these years reach the phone in a form its checks refuse (a year of more
  // than four digits, a day before the epoch), so no answer could be read.
  const year = from.getUTCFullYear();
  if (year < clockYears.first || year > clockYears.last) {
    throw new Error(
      `${clockStartSetting} must be an instant from ${clockYears.first} to ${clockYears.last}, ` +
        `not ${JSON.stringify(setting)}`,
    );
  }
  return from;
}

/** The years a preview clock may start in. */
export const clockYears = { first: 1970, last: 2199 } as const;

/**
 * The real clock `base` when `start` is null, else a clock that reads `start` now and runs on
 * with `base`.
 */
export function serverClockOf(
  start: Date | null,
  base: () => Date = () => new Date(),
): ServerClock {
  if (start === null) return { now: base, previewFrom: null };
  const baseAtStart = base().getTime();
  return {
    now: () => new Date(start.getTime() + (base().getTime() - baseAtStart)),
    previewFrom: start,
  };
}

/** The start-up's loud line about a preview clock; null for the real clock. */
export function previewClockNotice(clock: ServerClock): string | null {
  if (!clock.previewFrom) return null;
  return (
    `PREVIEW CLOCK: ${clockStartSetting} started the server's clock at ` +
    `${clock.previewFrom.toISOString()}, not the real time; departures, the feed's dates, ` +
    "live-data freshness and alert periods all follow it."
  );
}

/** The clock as /healthz reports it. */
export function clockReport(clock: ServerClock, now: Date) {
  return {
    kind: clock.previewFrom ? "preview" : "real",
    startedAt: clock.previewFrom ? clock.previewFrom.toISOString() : null,
    now: now.toISOString(),
  };
}
