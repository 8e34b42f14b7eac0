import type { Socket } from "node:net";
import type { Duplex } from "node:stream";

const reasons: Record<number, string> = {
  400: "Bad Request",
  408: "Request Timeout",
  431: "Request Header Fields Too Large",
};

// When each connection last fell idle, so a refusal's log line can say how long it took.
const idleSince = new WeakMap<object, number>();

/** Notes that `socket` starts waiting for a request now. */
export function markIdle(socket: Socket | Duplex): void {
  idleSince.set(socket, performance.now());
}

/**
 * Answers a request that Node refused before it reached the handler (headers too large, a
 * request too slow or malformed) and logs it like any other request, without its query.
 * A client that hung up gets nothing and is not logged: there was no request to refuse.
 */
export function logClientError(
  error: Error & { code?: string; rawPacket?: Buffer },
  socket: Duplex,
  log: (line: string) => void,
): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === "HPE_HEADER_OVERFLOW"
      ? 431
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? 408
        : 400;
  socket.end(
    `HTTP/1.1 ${status} ${reasons[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
  const { method, path } = requestLineOf(error.rawPacket);
  const since = idleSince.get(socket);
  const ms = since === undefined ? 0 : performance.now() - since;
  log(`${method} ${path} ${status} ${ms.toFixed(1)}ms`);
}

// The request line, when the refused bytes begin with one; only printable characters, so
// nothing a client sends can forge a log line.
function requestLineOf(packet: Buffer | undefined): { method: string; path: string } {
  const first = packet?.subarray(0, 4096).toString("latin1").split("\r\n", 1)[0] ?? "";
  const match = /^([A-Z]{1,16}) (\/[\x21-\x7e]{0,2048}) HTTP\/1\.[01]$/.exec(first);
  if (!match) return { method: "-", path: "-" };
  return { method: match[1] as string, path: (match[2] as string).split("?")[0] as string };
}
