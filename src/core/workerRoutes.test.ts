import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tileBookName, tileBounds, tileCachePlugin } from "./workerRoutes.ts";

// The plugin as the build writes it into the worker: printed as text and read back, so that
// a function reaching outside itself fails here as it would in the worker.
function printedPlugin(): typeof tileCachePlugin {
  const members = Object.entries(tileCachePlugin).map(
    ([key, value]) =>
      `${key}: ${typeof value === "function" ? String(value) : JSON.stringify(value)}`,
  );
  return new Function(`return ({${members.join(",\n")}});`)();
}

// A CacheStorage of one cache, in memory, in the order entries were written.
function fakeCaches() {
  const kept = new Map<string, { response: Response; bytes: number }>();
  const cache = {
    put: async (url: string, response: Response) => {
      const bytes = (await response.clone().arrayBuffer()).byteLength;
      kept.delete(url);
      kept.set(url, { response, bytes });
    },
    match: async (key: Request | string) =>
      kept.get(typeof key === "string" ? key : key.url)?.response.clone(),
    delete: async (key: Request | string) => kept.delete(typeof key === "string" ? key : key.url),
    keys: async () => [...kept.keys()].map((url) => new Request(url)),
  };
  return { kept, storage: { open: async () => cache } };
}

const cacheName = "map-tiles";
const tileUrl = (n: number) => `https://a.tile.test/15/${n}/1.png`;
// A tile server's reply, with its length declared or, for the odd server, not.
const image = (bytes: number, type = "image/png", declared = true) =>
  new Response(new Uint8Array(bytes), {
    status: 200,
    headers: { "content-type": type, ...(declared ? { "content-length": String(bytes) } : {}) },
  });

let plugin: typeof tileCachePlugin;
let store: ReturnType<typeof fakeCaches>;

// A worker started afresh: no record of the cache yet.
function freshWorker(): void {
  delete (self as unknown as Record<string, unknown>)[tileBookName];
  plugin = printedPlugin();
}

beforeEach(() => {
  freshWorker();
  store = fakeCaches();
  vi.stubGlobal("caches", store.storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A tile asked for as the worker's cache-first strategy does: from the cache, or fetched and kept, or not kept. */
async function fetchTile(n: number, response: Response): Promise<"cached" | "kept" | "not kept"> {
  const request = new Request(tileUrl(n));
  const cached = await (await caches.open(cacheName)).match(request);
  const used = await plugin.cachedResponseWillBeUsed({
    cacheName,
    request,
    cachedResponse: cached,
  });
  if (used) return "cached";
  const toKeep = await plugin.cacheWillUpdate({ response });
  if (!toKeep) return "not kept";
  await (await caches.open(cacheName)).put(request.url as never, toKeep);
  await plugin.cacheDidUpdate({ cacheName, request, newResponse: toKeep });
  return "kept";
}

function keptBytes(): number {
  let total = 0;
  for (const response of store.kept.values()) total += response.bytes;
  return total;
}

describe("the tile cache's bounds", () => {
  it("hold the bytes under a pan over large tiles, the least recently used going first", async () => {
    const tile = 900 * 1024;
    await fetchTile(0, image(tile));
    for (let n = 1; n < 80; n++) {
      await fetchTile(n, image(tile));
      // The first tile stays in view all along, and so in the cache.
      expect(await fetchTile(0, image(tile))).toBe("cached");
      expect(keptBytes()).toBeLessThanOrEqual(tileBounds.maxBytes);
    }
    const kept = [...store.kept.keys()];
    expect(kept.length).toBe(Math.floor(tileBounds.maxBytes / tile));
    expect(kept).toContain(tileUrl(0));
    expect(kept).not.toContain(tileUrl(1));
    expect(kept.at(-1)).toBe(tileUrl(79));
  });

  it("hold the count of small tiles", async () => {
    for (let n = 0; n < tileBounds.maxTiles + 20; n++) await fetchTile(n, image(100));
    expect(store.kept.size).toBe(tileBounds.maxTiles);
    expect(store.kept.has(tileUrl(19))).toBe(false);
    expect(store.kept.has(tileUrl(20))).toBe(true);
  });

  it.each<[string, () => Response]>([
    ["a tile of 1 MB", () => image(tileBounds.maxTileBytes)],
    [
      "a tile of 1 MB whose length is not declared",
      () => image(tileBounds.maxTileBytes, "image/png", false),
    ],
    [
      "a tile whose length is declared over 1 MB",
      () =>
        new Response(new Uint8Array(10), {
          headers: { "content-type": "image/png", "content-length": String(2 * 1024 * 1024) },
        }),
    ],
    ["an HTML error page", () => image(500, "text/html")],
    ["a reply without a type", () => new Response(new Uint8Array(500))],
    ["a failed reply", () => new Response(new Uint8Array(500), { status: 404 })],
  ])("keep no %s", async (_case, reply) => {
    expect(await fetchTile(1, reply())).toBe("not kept");
    expect(store.kept.size).toBe(0);
  });

  it("count what a worker started afresh finds in the cache, and keep the bound from there", async () => {
    const tile = 1024 * 1000;
    // Half of them from a server that does not declare lengths: counted by their bodies.
    for (let n = 0; n < 40; n++) await fetchTile(n, image(tile, "image/png", n % 2 === 0));
    freshWorker();
    for (let n = 40; n < 60; n++) await fetchTile(n, image(tile));
    expect(keptBytes()).toBeLessThanOrEqual(tileBounds.maxBytes);
    expect(store.kept.has(tileUrl(59))).toBe(true);
    expect(store.kept.has(tileUrl(0))).toBe(false);
  });
});
