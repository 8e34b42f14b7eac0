// The app's origin, which is also its data source, on a port of its own that a test can make
// unreachable and reachable again: the way to take the network away from an engine that has
// no network switch.

import { createConnection, createServer, type Server, type Socket } from "node:net";

/** The origin in front of a server: `url`, `stop()` refuses every connection, `start()` lets them through. */
export interface SwitchableOrigin {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** Forwards a port of its own to the server at `target` (http://127.0.0.1:port). */
export async function switchableOrigin(target: string): Promise<SwitchableOrigin> {
  const { port: targetPort } = new URL(target);
  const open = new Set<Socket>();
  const forward = (client: Socket) => {
    const upstream = createConnection(Number(targetPort), "127.0.0.1");
    open.add(client);
    open.add(upstream);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on("error", end).on("close", end);
    upstream.on("error", end).on("close", end);
  };
  let server: Server = createServer(forward);
  const listen = (port: number) =>
    new Promise<number>((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => done((server.address() as { port: number }).port));
    });
  const port = await listen(0);
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        for (const socket of open) socket.destroy();
        server.close(() => done());
      }),
    async start() {
      server = createServer(forward);
      await listen(port);
    },
  };
}
