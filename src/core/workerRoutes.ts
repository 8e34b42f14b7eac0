// Code the build writes into the service worker as text (Workbox's generateSW prints each
// function with its source). So every function here uses nothing but its arguments and the
// worker's own globals, holds no comment, and no "//" in its text.

/** The bounds of the map-tile cache. */
export const tileBounds = {
  maxTiles: 1500,
  maxBytes: 50 * 1024 * 1024,
  /** A tile of this size or more is never kept. */
  maxTileBytes: 1024 * 1024,
} as const;

interface RouteArgs {
  request: Request;
  url: URL;
}

/**
 * Whether a request is a navigation to one of the app's own page paths: the worker's scope
 * (the start URL) or index.html in it, with any query. Every other navigation, such as the
 * server's /offers/ or /OrvaneApp/ or a deep path, goes to the network.
 */
export const isAppPageNavigation = ({ request, url }: RouteArgs): boolean => {
  if (request.mode !== "navigate") return false;
  const scope = new URL((self as unknown as { registration: { scope: string } }).registration.scope)
    .pathname;
  return url.pathname === scope || url.pathname === `${scope}index.html`;
};

/** Answers an app page navigation with the kept index.html, or from the network without it. */
export const appPageHandler = async ({ request }: { request: Request }): Promise<Response> => {
  const scope = (self as unknown as { registration: { scope: string } }).registration.scope;
  const page = await caches.match(new URL("index.html", scope).href, { ignoreSearch: true });
  return page ?? fetch(request);
};

interface TileEntry {
  bytes: number;
}

interface CacheArgs {
  cacheName: string;
  request: Request;
}

/** The worker's record of the tile cache, kept on its global object under `tileBookName`. */
export interface TileBook {
  entries: Map<string, TileEntry> | null;
  loading: Promise<Map<string, TileEntry>> | null;
  load(cacheName: string): Promise<Map<string, TileEntry>>;
  trim(cacheName: string): Promise<void>;
}

/** Where the worker keeps its `TileBook`. */
export const tileBookName = "orvaneTileBook";

/**
 * The tile cache's bookkeeping, a Workbox plugin: it keeps only image replies under
 * `maxTileBytes`, counting each by its declared length (else its body), and after each
 * write drops the least recently
 * used tiles until at most `maxTiles` and `maxBytes` are kept (the bounds are written out in
 * the functions, which can hold nothing else; a test holds them to `tileBounds`). The order
 * of use is held by the worker while it runs; a worker started afresh reads the cache in the
 * order it was written. A cache-first request always asks `cachedResponseWillBeUsed` first,
 * which sets up the record the other two use.
 */
export const tileCachePlugin = {
  cachedResponseWillBeUsed: async ({
    cacheName,
    request,
    cachedResponse,
  }: CacheArgs & { cachedResponse?: Response }): Promise<Response | null> => {
    const worker = self as unknown as Record<string, TileBook | undefined>;
    const sizeOf = async (response: Response): Promise<number> => {
      const declared = Number(response.headers.get("content-length"));
      if (declared > 0) return declared;
      return (await response.clone().arrayBuffer()).byteLength;
    };
    const book: TileBook = worker.orvaneTileBook ?? {
      entries: null,
      loading: null,
      load(name) {
        if (this.entries) return Promise.resolve(this.entries);
        this.loading ??= (async () => {
          const cache = await caches.open(name);
          const entries = new Map<string, TileEntry>();
          for (const key of await cache.keys()) {
            const kept = await cache.match(key);
            if (kept) entries.set(key.url, { bytes: await sizeOf(kept) });
          }
          this.entries = entries;
          return entries;
        })();
        return this.loading;
      },
      async trim(name) {
        const entries = this.entries;
        if (!entries) return;
        let total = 0;
        for (const entry of entries.values()) total += entry.bytes;
        const dropped: string[] = [];
        for (const [url, entry] of entries) {
          if (entries.size <= 1500 && total <= 52428800) break;
          entries.delete(url);
          total -= entry.bytes;
          dropped.push(url);
        }
        if (dropped.length === 0) return;
        const cache = await caches.open(name);
        for (const url of dropped) await cache.delete(url);
      },
    };
    worker.orvaneTileBook = book;
    const entries = await book.load(cacheName);
    const entry = entries.get(request.url);
    entries.delete(request.url);
    if (!cachedResponse) return null;
    entries.set(request.url, entry ?? { bytes: await sizeOf(cachedResponse) });
    return cachedResponse;
  },

  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (response.status !== 200) return null;
    if (!(response.headers.get("content-type") ?? "").toLowerCase().startsWith("image/")) {
      return null;
    }
    const declared = Number(response.headers.get("content-length"));
    if (declared >= 1048576) return null;
    if (declared > 0) return response;
    const body = await response.clone().arrayBuffer();
    return body.byteLength < 1048576 ? response : null;
  },

  cacheDidUpdate: async ({
    cacheName,
    request,
    newResponse,
  }: CacheArgs & { newResponse: Response }): Promise<void> => {
    const book = (self as unknown as Record<string, TileBook | undefined>).orvaneTileBook;
    if (!book) return;
    const entries = await book.load(cacheName);
    const declared = Number(newResponse.headers.get("content-length"));
    const bytes = declared > 0 ? declared : (await newResponse.clone().arrayBuffer()).byteLength;
    entries.delete(request.url);
    entries.set(request.url, { bytes });
    await book.trim(cacheName);
  },
};
