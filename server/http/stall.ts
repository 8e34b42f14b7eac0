// A client that asks and then stops reading would hold its connection, and a file descriptor,
// for as long as it liked: the reply waits in the socket's buffers for a reader that never
// comes. Each reply is given a time within which the client must take some of it.
import type { ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** How long a reply may go without the client taking any of it before it is abandoned. */
export const replyStallMs = 10_000;

/**
 * Closes the connection of `response` once its reply has started and the client has taken
 * none of it for `limitMs`, then calls `abandoned`. Node counts a socket as busy while the
 * kernel takes more of a write, so a slow client that keeps reading keeps its reply. Until the
 * reply starts the answer may take as long as it needs, as the directions forwarder waits
 * for its own service.
 */
export function abandonWhenStalled(
  response: ServerResponse,
  limitMs: number,
  abandoned: () => void,
): void {
  const watch = (socket: Socket) => {
    socket.setTimeout(limitMs);
    response.on("timeout", (timedOut: Socket) => {
      if (!response.headersSent) {
        timedOut.setTimeout(limitMs);
        return;
      }
      abandoned();
      timedOut.destroy();
    });
  };
  // A pipelined request's response gets its connection only once the replies before it end.
  if (response.socket) watch(response.socket);
  else response.once("socket", watch);
}
