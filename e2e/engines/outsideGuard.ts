// A stand-in proxy for the engines driven over WebDriver: every request bound off this
// machine comes to it, is refused at once and is recorded by host.

import { createServer } from "node:http";

/** A running proxy: its address (host:port), the hosts asked for, and a way to stop it. */
export interface OutsideGuard {
  address: string;
  hosts: string[];
  close(): Promise<void>;
}

/** Starts the proxy on a free loopback port. */
export function startOutsideGuard(): Promise<OutsideGuard> {
  const hosts: string[] = [];
  const server = createServer((request, response) => {
    hosts.push(new URL(request.url ?? "http://unknown/").hostname);
    response.writeHead(403).end();
  });
  // https goes through CONNECT, named by host and port.
  server.on("connect", (request, socket) => {
    hosts.push((request.url ?? "").replace(/:\d+$/, ""));
    socket.end("HTTP/1.1 403 Forbidden\r\n\r\n");
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      done({
        address: `127.0.0.1:${port}`,
        hosts,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
      server.unref();
    });
  });
}
