// The HTTP server around a router: how long a client may take to ask, how long a reply may
// wait for it to read, one log line per request, and a 500 for a handler that fails.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { logClientError, markIdle } from "./clientError.ts";
import { sendJson } from "./reply.ts";
import { replyStallMs, watchReply } from "./stall.ts";

/** How long a client may take to send a request's headers and body. */
export const requestLimitMs = 10_000;

/** Where to listen, where log lines go, and the limits on slow clients. */
export interface ListenOptions {
  /** 0 picks any free port. */
  port: number;
  host: string;
  log: (line: string) => void;
  /** How long a client has to send its whole request; defaults to 10 s. */
  requestLimitMs?: number;
  /** How long a reply may go without the client taking any of it; defaults to 10 s. */
  replyStallMs?: number;
}

/** A listening server: its address and the way to stop it. */
export interface Listening {
  /** Such as "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

/** Listens with `handle` answering every request; rejects when the address cannot be had. */
export async function listen(
  handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
  options: ListenOptions,
): Promise<Listening> {
  const { log } = options;
  // A client that dribbles its headers is cut off after the limit, checked every second; the
  // answer itself may take longer, as the directions forwarder waits up to 10 s for its own.
  const limit = options.requestLimitMs ?? requestLimitMs;
  const stallMs = options.replyStallMs ?? replyStallMs;
  const server = createServer(
    {
      headersTimeout: limit,
      requestTimeout: limit,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(limit / 4))),
    },
    (request, response) => {
      const started = performance.now();
      // The query is left out: a forwarded directions query may carry a key.
      const path = (request.url ?? "/").split("?")[0];
      const logLine = (how: string) => {
        const ms = (performance.now() - started).toFixed(1);
        log(`${request.method} ${path} ${response.statusCode} ${ms}ms${how}`);
      };
      let abandoned = false;
      // Node reports an abandoned reply finished as well, once its connection is closed.
      response.on("finish", () => {
        if (abandoned) return;
        markIdle(request.socket);
        logLine("");
      });
      watchReply(response, stallMs, () => {
        abandoned = true;
        logLine(" abandoned");
      });
      handle(request, response).catch(() => {
        if (!response.headersSent)
          sendJson(response, 500, { error: "internal error" }, { cors: false, head: false });
        else response.destroy();
      });
    },
  );
  server.keepAliveTimeout = 5000;
  server.on("connection", markIdle);
  server.on("clientError", (error, socket) => logClientError(error, socket, log));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${hostForUrl(address)}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function hostForUrl(address: AddressInfo): string {
  if (address.address === "0.0.0.0" || address.address === "::") return "127.0.0.1";
  return address.family === "IPv6" ? `[${address.address}]` : address.address;
}
