import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dataSourcePath, startServer } from "../app.ts";
import { readConfig } from "../config.ts";
import { writeFeed } from "../dev/fixtures/tinyFeed.ts";

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as it came over the wire, compressed or not. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends raw bytes on a fresh connection and collects everything the server says back. */
function converse(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let said = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      said += chunk;
    });
    socket.on("close", () => resolve(said));
    socket.on("error", reject);
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};
const decoded = (reply: RawReply) => {
  const encoding = String(reply.headers["content-encoding"] ?? "");
  return (decoders[encoding]?.(reply.body) ?? reply.body).toString("utf8");
};

const pagePolicy = "default-src 'self'; img-src 'self' data: https:";
const page =
  `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" ` +
  `content="${pagePolicy.replaceAll("'", "&#39;")}"><title>Route Orvane</title>` +
  "<p>Route 43 departures</p>".repeat(80);
const script = `export const stops = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `stop ${i}`))};`;
const picture = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(100)}</svg>`;

// Enough stage fares that the fares answer is worth compressing.
const fareSheet = {
  note: "Fares from 1 April.",
  footnote: "Children travel at half fare.",
  tickets: [],
  fares: Array.from({ length: 40 }, (_, i) => ({
    from: `Stop ${i}`,
    to: `Stop ${i + 1}`,
    single: "£1.20",
    return: "£2.00",
  })),
};

const cleanups: Array<() => Promise<void>> = [];
afterAll(async () => {
  for (const clean of cleanups.reverse()) await clean();
});

async function serve(
  options: {
    now?: string;
    requestLimitMs?: number;
    replyStallMs?: number;
    directionsUpstream?: string;
  } = {},
) {
  const feed = await writeFeed();
  const dist = await mkdtemp(join(tmpdir(), "orvane-dist-"));
  await mkdir(join(dist, "assets"));
  await mkdir(join(dist, "img"));
  await mkdir(join(feed.dir, "offers"));
  await writeFile(join(dist, "index.html"), page);
  await writeFile(join(dist, "assets", "index-3fa9c1.js"), script);
  await writeFile(join(dist, "img", "dot.png"), Buffer.alloc(2000, 7));
  await writeFile(join(dist, "img", "note.txt"), "short");
  await writeFile(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  await writeFile(join(dist, "manifest.webmanifest"), '{"name":"Route Orvane"}');
  await writeFile(join(feed.dir, "offers", "dayrider.svg"), picture);
  await writeFile(join(feed.dir, "fares.json"), JSON.stringify(fareSheet));
  const lines: string[] = [];
  const warnings: string[] = [];
  const server = await startServer({
    config: readConfig({
      PORT: "0",
      ORVANE_GTFS_DIR: feed.dir,
      ORVANE_DIST_DIR: dist,
      ORVANE_DIRECTIONS_UPSTREAM: options.directionsUpstream,
      ORVANE_DIRECTIONS_KEY: options.directionsUpstream ? "k-123" : undefined,
    }),
    now: () => new Date(options.now ?? "2026-03-04T07:30:00Z"),
    log: (line) => lines.push(line),
    warn: (line) => warnings.push(line),
    requestLimitMs: options.requestLimitMs,
    replyStallMs: options.replyStallMs,
  });
  cleanups.push(feed.remove, () => rm(dist, { recursive: true, force: true }), server.close);
  return { server, lines, warnings, dist };
}

describe("compressing and caching replies", () => {
  let app: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    app = await serve();
  });

  it.each([
    ["a browser accepting both", "gzip, deflate, br", "br"],
    ["a client that asks for gzip", "gzip", "gzip"],
    ["a client preferring gzip by weight", "br;q=0.5, gzip;q=0.9", "gzip"],
    ["a client refusing brotli", "br;q=0, gzip", "gzip"],
    ["a client accepting anything", "*", "br"],
    ["a client accepting neither", "identity", undefined],
    ["a client that says nothing", "", undefined],
  ])("answers %s with %s, the same text either way", async (_case, accept, encoding) => {
    const headers: Record<string, string> = accept ? { "accept-encoding": accept } : {};
    for (const [path, text] of [
      ["/", page],
      ["/assets/index-3fa9c1.js", script],
      ["/offers/dayrider.svg", picture],
    ] as const) {
      const reply = await get(`${app.server.url}${path}`, headers);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers.vary).toBe("Accept-Encoding");
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      expect(decoded(reply)).toBe(text);
      if (encoding) expect(reply.body.length).toBeLessThan(text.length / 2);
    }
    const fares = await get(`${app.server.url}${dataSourcePath}?getFares=true`, headers);
    expect(fares.headers["content-encoding"]).toBe(encoding);
    expect(fares.headers.vary).toBe("Accept-Encoding");
    expect(JSON.parse(decoded(fares)).fares.staff).toContain("Stop 39 to Stop 40");
  });

  it.each([
    ["a picture", "/img/dot.png"],
    ["a file too small to gain", "/img/note.txt"],
    ["a short answer", `${dataSourcePath}?buildPath=true`],
  ])("sends %s as it is", async (_case, path) => {
    const reply = await get(`${app.server.url}${path}`, { "accept-encoding": "br, gzip" });
    expect(reply.headers["content-encoding"]).toBeUndefined();
  });

  it.each([
    ["the page", "/", "no-cache"],
    ["the page by name", "/index.html", "no-cache"],
    ["a hashed asset", "/assets/index-3fa9c1.js", "public, max-age=31536000, immutable"],
    ["a picture of the app", "/img/dot.png", "public, max-age=300"],
    ["the service worker", "/sw.js", "no-cache"],
    ["the web app manifest", "/manifest.webmanifest", "no-cache"],
    ["an offer picture", "/offers/dayrider.svg", "public, max-age=300"],
    ["a protocol answer", `${dataSourcePath}?getFares=true`, "no-store"],
    ["the health report", "/healthz", "no-store"],
  ])("lets clients keep %s: %s", async (_case, path, cacheControl) => {
    const reply = await get(`${app.server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["the page", "/", `${pagePolicy}; frame-ancestors 'none'`],
    ["the page by name", "/index.html", `${pagePolicy}; frame-ancestors 'none'`],
    [
      "an offer picture",
      "/offers/dayrider.svg",
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    ],
    ["a script", "/assets/index-3fa9c1.js", undefined],
    ["a picture of the app", "/img/dot.png", undefined],
  ])("sends %s with its content security policy", async (_case, path, policy) => {
    const reply = await get(`${app.server.url}${path}`, { "accept-encoding": "br" });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-security-policy"]).toBe(policy);
  });

  it.each([
    // A worker sent as anything but script is refused by the browser's registration.
    ["the service worker", "/sw.js", "text/javascript; charset=utf-8"],
    ["the web app manifest", "/manifest.webmanifest", "application/manifest+json"],
  ])("sends %s with the content type a browser accepts for it", async (_case, path, type) => {
    const reply = await get(`${app.server.url}${path}`);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers a page the client holds with 304, and sends it again once it changes", async () => {
    const first = await get(`${app.server.url}/`, { "accept-encoding": "gzip" });
    const etag = String(first.headers.etag);
    const again = await get(`${app.server.url}/`, { "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const release = `${page}<p>New timetable</p>`;
    await writeFile(join(app.dist, "index.html"), release);
    const changed = await get(`${app.server.url}/`, {
      "if-none-match": etag,
      "accept-encoding": "gzip",
    });
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toBe(release);
  });
});

describe("limits and refusals", () => {
  it("cuts off a client that dribbles its headers, yet lets a slow answer finish", async () => {
    let release = () => {};
    let arrived = () => {};
    const upstreamCalled = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    const upstream = createServer((_req, res) => {
      arrived();
      release = () => res.end(JSON.stringify({ status: "OK", routes: [] }));
    });
    await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
    cleanups.push(() => new Promise((resolve) => upstream.close(() => resolve())));
    const address = upstream.address() as { port: number };
    const app = await serve({
      requestLimitMs: 150,
      directionsUpstream: `http://127.0.0.1:${address.port}`,
    });

    const slowAnswer = get(
      `${app.server.url}/maps/api/directions/json?sensor=true&origin=54,-1.5&destination=54.01,-1.5&mode=walking`,
    );
    await upstreamCalled;
    // Outlives the limit: the directions answer is released only once the limit has cut
    // the slow client off, so that answer has been pending for longer than the limit.
    const said = await converse(app.server.url, "GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: ");
    expect(said).toMatch(/^HTTP\/1\.1 408 /);
    release();
    const answer = await slowAnswer;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body.toString())).toEqual({ status: "OK", routes: [] });
    expect(app.lines).toContainEqual(expect.stringMatching(/^- - 408 \d+\.\dms$/));
  });

  it.each([
    [
      "headers too large, with the request line but not its query",
      `GET /healthz?who=SECRET HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      /^GET \/healthz 431 \d+\.\dms$/,
    ],
    ["a header line without a colon", "GET / HTTP/1.1\r\nHost x\r\n\r\n", 400, /^GET \/ 400 /],
    ["bytes that are no request at all", "\x16\x03\x01\x02\r\n\r\n", 400, /^- - 400 \d+\.\dms$/],
  ])("refuses %s and logs it like any request", async (_case, bytes, status, line) => {
    const app = await serve();
    const said = await converse(app.server.url, bytes);
    expect(said).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(app.lines).toEqual([expect.stringMatching(line)]);
    expect(app.lines.join("")).not.toContain("SECRET");
  });
});

describe("clients that stop reading", () => {
  // Far more than the kernel's buffers on both ends of a loopback connection hold, so the
  // server's write waits on the client.
  const bigBytes = 48 << 20;

  /** Asks for a big file on a fresh connection; `read` decides when the client takes more. */
  function fetchBig(url: string, read: (socket: Socket, received: () => number) => void) {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname, () =>
      socket.write("GET /img/big.bin HTTP/1.1\r\nHost: x\r\n\r\n"),
    );
    let received = 0;
    socket.on("data", (chunk: Buffer) => {
      received += chunk.length;
    });
    const closed = new Promise<number>((resolve, reject) => {
      socket.on("close", () => resolve(received));
      socket.on("error", reject);
    });
    read(socket, () => received);
    return { socket, closed };
  }

  async function serveBig(replyStallMs: number) {
    const app = await serve({ replyStallMs });
    await writeFile(join(app.dist, "img", "big.bin"), Buffer.alloc(bigBytes, 1));
    return app;
  }

  it("abandons a reply the client stops reading once it makes no progress, closing the connection", async () => {
    const app = await serveBig(200);
    const { socket, closed } = fetchBig(app.server.url, (s) => s.once("data", () => s.pause()));
    await vi.waitFor(() =>
      expect(app.lines).toEqual([
        expect.stringMatching(/^GET \/img\/big\.bin 200 \d+\.\dms abandoned$/),
      ]),
    );
    // What the kernels had taken before the cut still arrives, then the connection ends.
    socket.resume();
    expect(await closed).toBeLessThan(bigBytes);
  });

  it("keeps a reply the client reads slowly but steadily, for many times the limit", async () => {
    const app = await serveBig(200);
    const started = performance.now();
    const { socket, closed } = fetchBig(app.server.url, (s, received) => {
      let burstEnd = 4 << 20;
      s.on("data", () => {
        if (received() < burstEnd) return;
        burstEnd = received() + (4 << 20);
        s.pause();
        setTimeout(() => s.resume(), 120);
      });
    });
    await vi.waitFor(() => expect(app.lines).toHaveLength(1), { timeout: 20_000 });
    expect(app.lines[0]).toMatch(/^GET \/img\/big\.bin 200 \d+\.\dms$/);
    expect(performance.now() - started).toBeGreaterThan(5 * 200);
    socket.end();
    expect(await closed).toBeGreaterThan(bigBytes);
  });
});

describe("the health report and the feed's dates", () => {
  it.each([
    ["a feed within its dates", "2026-03-04T07:30:00Z", "2026-03-04", "current", []],
    [
      "an expired feed, warned of at start-up",
      "2027-01-05T12:00:00Z",
      "2027-01-05",
      "ended",
      [expect.stringMatching(/2026-01-01 to 2026-12-31, and today \(2027-01-05\) is past its end/)],
    ],
    [
      "a feed ending within a week",
      "2026-12-27T12:00:00Z",
      "2026-12-27",
      "ends soon",
      [expect.stringMatching(/2026-12-31, so its timetable ends in 4 days/)],
    ],
  ])("reports %s", async (_case, now, today, state, warnings) => {
    const app = await serve({ now });
    expect(app.warnings).toEqual(warnings);
    const reply = await get(`${app.server.url}/healthz`);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(reply.body.toString())).toEqual({
      status: "ok",
      route: { id: "ORV43", name: "43" },
      feed: { from: "2026-01-01", to: "2026-12-31", today, state, timeZone: "Europe/London" },
      stops: { total: 6, outbound: 3, inbound: 3 },
      loadMs: expect.any(Number),
      clock: { kind: "real", startedAt: null, now: expect.stringMatching(/^\d{4}-/) },
      live: { tripUpdates: "off", alerts: "off", vehicles: "off" },
    });
  });
});
