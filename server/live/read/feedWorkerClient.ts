// The server's side of the feed worker: one worker thread shared by every live-feed reader,
// started with the first and ended with the last. A worker that runs out of memory or takes too
// long is ended, its reads refused, and a new one started at the next read.
// The limit is on real time, whatever clock the readers are run by.
import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from "node:timers";
import { Worker } from "node:worker_threads";
import { maxFeedEntities } from "./countEntities.ts";
import type { FeedKind, FeedKinds, FromWorker, Taken, ToWorker } from "./feedKinds.ts";

/** How long the worker may take over one feed before it is ended. */
export const decodeTimeoutMs = 10_000;

// Bounds the worker's heap, so that with the server's own memory and a feed's bytes the
// process stays within 300 MB however a feed is made; a feed needing more is refused.
const resourceLimits = { maxOldGenerationSizeMb: 96, maxYoungGenerationSizeMb: 16 };

/** What the worker made of one feed: its header's stamp in ms, and the reading or refusal. */
export interface WorkerRead<T> {
  stamp: number | null;
  taken: Taken<T>;
}

/** One reader's use of the shared worker. */
export interface FeedWorkerUse<T> {
  read(bytes: Uint8Array, readAt: number): Promise<WorkerRead<T>>;
  /** Ends this use; the worker ends with the last. */
  close(): void;
}

interface Running {
  worker: Worker;
  pending: Map<number, (answer: FromWorker) => void>;
  /** The contexts this worker has been given. */
  given: Set<number>;
}

let running: Running | null = null;
let users = 0;
let nextId = 1;

// In the compiled server this file is .js and the worker is its compiled neighbour; from the
// TypeScript source, the bootstrap registers tsx before loading the worker's source.
function startWorker(): Running {
  const compiled = import.meta.url.endsWith(".js");
  const worker = compiled
    ? new Worker(new URL("./feedWorker.js", import.meta.url), { resourceLimits })
    : new Worker(new URL("./startFeedWorker.js", import.meta.url), {
        resourceLimits,
        workerData: { entry: new URL("./feedWorker.ts", import.meta.url).href },
      });
  const started: Running = { worker, pending: new Map(), given: new Set() };
  worker.unref();
  worker.on("message", (answer: FromWorker) => {
    started.pending.get(answer.id)?.(answer);
    started.pending.delete(answer.id);
  });
  const lost = (error?: unknown) => {
    const outOfMemory =
      (error as { code?: string } | undefined)?.code === "ERR_WORKER_OUT_OF_MEMORY";
    endWorker(
      started,
      outOfMemory ? "reading it needs more memory than a feed may take" : "its reader stopped",
    );
  };
  worker.on("error", lost);
  worker.on("exit", () => lost());
  return started;
}

function endWorker(ended: Running, reason: string): void {
  if (running === ended) running = null;
  for (const [id, settle] of ended.pending) settle({ id, stamp: null, taken: { refused: reason } });
  ended.pending.clear();
  void ended.worker.terminate();
}

/**
 * Starts using the worker for one feed of `kind`, read against `context`; a read taking longer
 * than `timeoutMs` ends the worker.
 */
export function useFeedWorker<K extends FeedKind>(
  kind: K,
  context: FeedKinds[K]["context"],
  maxEntities = maxFeedEntities,
  timeoutMs = decodeTimeoutMs,
): FeedWorkerUse<FeedKinds[K]["reading"]> {
  const contextId = nextId++;
  users++;
  let closed = false;
  return {
    read: (bytes, readAt) => {
      running ??= startWorker();
      const here = running;
      if (!here.given.has(contextId)) {
        here.worker.postMessage({ type: "context", contextId, kind, context } satisfies ToWorker);
        here.given.add(contextId);
      }
      const id = nextId++;
      // The bytes move to the worker rather than being copied, unless they share their memory.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : bytes.slice();
      return new Promise((settle) => {
        const timer = realTimeout(
          () => endWorker(here, `reading it took longer than ${timeoutMs / 1000} s`),
          timeoutMs,
        );
        timer.unref();
        here.pending.set(id, (answer) => {
          clearRealTimeout(timer);
          settle(answer as WorkerRead<FeedKinds[K]["reading"]>);
        });
        const request: ToWorker = {
          type: "read",
          id,
          contextId,
          kind,
          bytes: own,
          readAt,
          maxEntities,
        };
        try {
          here.worker.postMessage(request, [own.buffer as ArrayBuffer]);
        } catch {
          // Some Node versions mark the memory of Buffers they made as untransferable; a copy
          // of its own can always move.
          const copy = new Uint8Array(own);
          here.worker.postMessage({ ...request, bytes: copy }, [copy.buffer]);
        }
      });
    },
    close: () => {
      if (closed) return;
      closed = true;
      users--;
      if (users === 0 && running) endWorker(running, "its reader stopped");
    },
  };
}
