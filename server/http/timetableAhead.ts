// The timetable answer is the largest the server sends and the slowest to make, so no request
// waits for it: today's is made at start-up, and each next day's before that day begins on
// the feed's clock; each is compressed at best ratio off the main thread as soon as it is
// made. Requests are sent the kept bytes as they are.
import { addDays, localDate, serviceDayStart } from "../../common/zoneClock.ts";
import { prepareTimetable } from "../protocol/timetable.ts";
import type { Feed } from "../timetable/types.ts";
import { compressOnce, type Encoding } from "./compress.ts";

/**
 * How long before a day's start its answer is made: a day's start (noon less twelve hours)
 * lies up to an hour from midnight on the days the clocks change, so this is more than that.
 */
export const aheadOfDayMs = 90 * 60_000;

const encodings: Encoding[] = ["br", "gzip"];

/**
 * Makes the answer served on `date` now, then both compressed forms of it at best ratio off the
 * main thread, in place of any a request made quickly meanwhile.
 */
export async function prepareTimetableDay(feed: Feed, date: string): Promise<void> {
  const { reply } = prepareTimetable(feed, date);
  await Promise.all(
    encodings.map(async (encoding) => {
      reply.compressed.set(encoding, await compressOnce(reply.json, encoding));
    }),
  );
}

/** The answers being made ahead: settles once none is in the making; stops the making. */
export interface TimetableAhead {
  idle(): Promise<void>;
  stop(): void;
}

/**
 * Makes today's answer now, its compressed forms soon after, then each next day's ahead of it,
 * until `stop` is called.
 */
export function startTimetableAhead(
  feed: Feed,
  now: () => number,
  warn: (line: string) => void,
): TimetableAhead {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const today = localDate(now(), feed.timeZone);
  const failed = (date: string) => (error: unknown) =>
    warn(`Timetable answer for ${date} not made ahead: ${error}`);
  let making = prepareTimetableDay(feed, today).catch(failed(today));
  const planFrom = (date: string) => {
    const next = addDays(date, 1);
    const at = serviceDayStart(next, feed.timeZone) - aheadOfDayMs;
    timer = setTimeout(
      () => {
        making = prepareTimetableDay(feed, next).then(() => {
          if (!stopped) planFrom(next);
        }, failed(next));
      },
      Math.max(0, at - now()),
    );
    timer.unref?.();
  };
  planFrom(today);
  return {
    idle: () => making,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
