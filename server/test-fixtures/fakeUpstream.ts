// A stand-in on loopback for a service the server reads from, recording what reaches it.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** Listens on 127.0.0.1 and lets `answer` reply to each request, or never reply. */
export async function fakeUpstream(
  answer: (req: IncomingMessage, send: (status: number, body: string | Uint8Array) => void) => void,
) {
  const seen: URL[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const server: Server = createServer((req, res) => {
    seen.push(new URL(req.url ?? "/", "http://upstream"));
    arrived();
    answer(req, (status, body) => {
      const type = typeof body === "string" ? "application/json" : "application/x-protobuf";
      res.writeHead(status, { "content-type": type });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    first,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
