import { readFile, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import {
  chooseEncoding,
  compressOnce,
  type Encoding,
  isCompressible,
  minCompressBytes,
} from "./compress.ts";
import { sendJson } from "./reply.ts";
import { operatorFilesPolicy, pagePolicy } from "./securityPolicy.ts";
import { endReply } from "./stall.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** The content type a file is sent with, by its extension. */
export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file under `root` that a request path names, or why there is none. The path is the
 * raw one from the request line, so every way of climbing out (`..`, its percent-encoded
 * forms, back-slashes, null bytes, drive letters) is refused before the disk is touched.
 */
export function resolveStatic(
  root: string,
  rawPath: string,
): { file: string } | { status: 400 | 404 } {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (!path.startsWith("/") || /[\0\\%:]/.test(path)) return { status: 400 };
  const segments = path.split("/").slice(1);
  if (segments.some((s) => s === "." || s === "..")) return { status: 400 };
  if (segments.some((s) => s.startsWith("."))) return { status: 404 };
  if (path.endsWith("/")) path += "index.html";
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  if (!file.startsWith(base + sep)) return { status: 400 };
  return { file };
}

/** How long a client may keep a reply without asking again. */
export type CachePolicy = (path: string) => string;

/** One year, for files whose names change whenever their content does. */
export const immutable = "public, max-age=31536000, immutable";

/** Five minutes, for files that keep their names across releases. */
export const shortLived = "public, max-age=300";

/**
 * For the built app: Vite's hashed files under assets/ never change, the pages must be
 * checked on every load so a release is seen at once, and the rest may be kept briefly.
 * The service worker and the manifest are checked every time as the pages are: a browser
 * that kept an old worker would go on serving the old release from its copies.
 */
export const appCachePolicy: CachePolicy = (path) => {
  if (path.startsWith("/assets/")) return immutable;
  if (path.endsWith("/") || path.endsWith(".html")) return "no-cache";
  if (path === "/sw.js" || path.endsWith(".webmanifest")) return "no-cache";
  return shortLived;
};

/** For offer pictures, whose names the operator may reuse. */
export const picturesCachePolicy: CachePolicy = () => shortLived;

/** The Content-Security-Policy header a file is sent with, if any, by its type and content. */
export type SecurityPolicy = (type: string, body: Buffer) => string | null;

/** For the built app: its pages carry their policy as a header too, with framing forbidden. */
export const appSecurityPolicy: SecurityPolicy = (type, body) =>
  type.startsWith("text/html") ? pagePolicy(body) : null;

/** For the operator's folders: whatever a file holds, it runs nothing and loads nothing. */
export const operatorSecurityPolicy: SecurityPolicy = () => operatorFilesPolicy;

/** Sends the file that `rawPath` names under `root`, or a JSON 400 or 404. */
export async function serveStatic(
  response: ServerResponse,
  root: string,
  rawPath: string,
  options: { head: boolean; cachePolicy: CachePolicy; securityPolicy: SecurityPolicy },
): Promise<void> {
  const found = resolveStatic(root, rawPath);
  const file = "file" in found ? await existingFileWithin(root, found.file) : null;
  if (!file) {
    const status = "status" in found ? found.status : 404;
    sendJson(
      response,
      status,
      { error: status === 400 ? "bad path" : "not found" },
      { cors: false, head: options.head },
    );
    return;
  }
  const read = await readCached(file.path, file.size, file.mtimeMs);
  const headers: Record<string, string | number> = {
    "Content-Type": read.type,
    "Cache-Control": options.cachePolicy(rawPath),
    ETag: read.etag,
    "X-Content-Type-Options": "nosniff",
  };
  const policy = options.securityPolicy(read.type, read.body);
  if (policy) headers["Content-Security-Policy"] = policy;
  if (read.compressible) headers.Vary = "Accept-Encoding";
  if (matchesTag(response.req?.headers["if-none-match"], read.etag)) {
    response.writeHead(304, headers);
    endReply(response);
    return;
  }
  const encoding = read.compressible
    ? chooseEncoding(response.req?.headers["accept-encoding"])
    : null;
  const encoded = encoding ? await read.encoded(encoding) : null;
  const body = encoded ?? read.body;
  if (encoded && encoding) headers["Content-Encoding"] = encoding;
  headers["Content-Length"] = body.length;
  response.writeHead(200, headers);
  endReply(response, options.head ? undefined : body);
}

interface CachedFile {
  size: number;
  mtimeMs: number;
  type: string;
  etag: string;
  body: Buffer;
  compressible: boolean;
  /** The file in `encoding`, made once; null when that is no smaller. */
  encoded(encoding: Encoding): Promise<Buffer | null>;
}

// The built app is a few hundred kilobytes, so every file is kept in memory with its
// compressed forms; a file that changes on disk is read again. Large files are not kept.
const cache = new Map<string, CachedFile>();
const maxCachedBytes = 4 * 1024 * 1024;
const maxCachedFiles = 1000;

async function readCached(path: string, size: number, mtimeMs: number): Promise<CachedFile> {
  const known = cache.get(path);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known;
  const body = await readFile(path);
  const type = contentTypeOf(path);
  const forms = new Map<Encoding, Promise<Buffer | null>>();
  const entry: CachedFile = {
    size,
    mtimeMs,
    type,
    etag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`,
    body,
    compressible: isCompressible(type) && body.length >= minCompressBytes,
    encoded(encoding) {
      let form = forms.get(encoding);
      if (!form) {
        form = compressOnce(body, encoding).then((out) => (out.length < body.length ? out : null));
        forms.set(encoding, form);
      }
      return form;
    },
  };
  if (body.length <= maxCachedBytes) {
    cache.delete(path);
    if (cache.size >= maxCachedFiles) cache.delete(cache.keys().next().value as string);
    cache.set(path, entry);
  }
  return entry;
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
}

// A symbolic link inside the folder may still point out of it; follow it and look again.
async function existingFileWithin(
  root: string,
  file: string,
): Promise<{ path: string; size: number; mtimeMs: number } | null> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return null;
    const info = await stat(realFile);
    return info.isFile() ? { path: realFile, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}
