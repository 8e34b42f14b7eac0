// A client that asks and then stops reading would hold its connection, and a file descriptor,
// for as long as it liked: the reply waits in the socket's buffers for a reader that never
// comes. So every reply is sent in slices, and the client must take one within the limit.
import type { ServerResponse } from "node:http";

/** How long a reply may go without the client taking any of it before it is abandoned. */
export const replyStallMs = 10_000;

// A slice counts as taken once the kernel has all of it, so the slowest client kept is one
// that reads a slice per limit: 16 KB in 10 s, far below any phone's connection. Most
// answers go in one or two writes.
const sliceBytes = 16 * 1024;

const watched = new WeakMap<ServerResponse, { limitMs: number; abandoned: () => void }>();

/**
 * Makes `endReply` abandon `response` once its reply has started and the client has taken
 * none of it for `limitMs`: its connection is closed and `abandoned` called. Until the reply
 * starts the answer may take as long as it needs, as the directions forwarder waits for its
 * own service.
 */
export function watchReply(response: ServerResponse, limitMs: number, abandoned: () => void) {
  watched.set(response, { limitMs, abandoned });
}

/** Ends the reply with `body`, or with none, slice by slice as the client takes it. */
export function endReply(response: ServerResponse, body?: Buffer): void {
  const watch = watched.get(response);
  if (!watch) {
    response.end(body);
    return;
  }
  const timer = setTimeout(() => {
    watch.abandoned();
    response.destroy();
  }, watch.limitMs);
  timer.unref();
  response.once("close", () => clearTimeout(timer));
  // Each slice's callback runs once the kernel has taken all of it: the client made progress.
  const progress = () => timer.refresh();
  const total = body?.length ?? 0;
  let at = 0;
  const next = () => {
    while (body && total - at > sliceBytes) {
      const slice = body.subarray(at, at + sliceBytes);
      at += sliceBytes;
      if (!response.write(slice, progress)) {
        response.once("drain", next);
        return;
      }
    }
    response.end(at === 0 ? body : body?.subarray(at), () => clearTimeout(timer));
  };
  next();
}
