// What the tests of a live-feed reader share: a fresh folder for its file, a clock moved by
// hand with the timers, the lines it logs, and the reader stopped after each test.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, vi } from "vitest";

/** One test's folder, clock, log and reader, made afresh before each test. */
export interface ReadingBench<R> {
  dir: string;
  clock: number;
  /** The lines logged in this test; the same array throughout, emptied before each test. */
  readonly lines: string[];
  reader: R | null;
  /** Run after each test, as closing a stand-in upstream. */
  readonly cleanups: Array<() => Promise<void>>;
  /** Moves the clock and the timers on together, then waits for any read they started. */
  pass(ms: number): Promise<void>;
  /** Moves the clock and the timers on together, leaving a read they started running. */
  passOnly(ms: number): Promise<void>;
}

/** Sets up each test of a reader with its clock at `start` and a folder named from `prefix`. */
export function readingBench<R extends { idle(): Promise<void>; stop(): void }>(
  prefix: string,
  start: number,
): ReadingBench<R> {
  const bench: ReadingBench<R> = {
    dir: "",
    clock: start,
    lines: [],
    reader: null,
    cleanups: [],
    pass: async (ms) => {
      await bench.passOnly(ms);
      await bench.reader?.idle();
    },
    passOnly: async (ms) => {
      bench.clock += ms;
      await vi.advanceTimersByTimeAsync(ms);
    },
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bench.dir = await mkdtemp(join(tmpdir(), prefix));
    bench.clock = start;
    bench.lines.length = 0;
  });

  afterEach(async () => {
    bench.reader?.stop();
    bench.reader = null;
    vi.useRealTimers();
    for (const cleanup of bench.cleanups.splice(0)) await cleanup();
    await rm(bench.dir, { recursive: true, force: true });
  });

  return bench;
}
