import { readFile, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendJson } from "./http/reply.ts";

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

/** Sends the file that `rawPath` names under `root`, or a JSON 400 or 404. */
export async function serveStatic(
  response: ServerResponse,
  root: string,
  rawPath: string,
  head: boolean,
): Promise<void> {
  const found = resolveStatic(root, rawPath);
  const file = "file" in found ? await existingFileWithin(root, found.file) : null;
  if (!file) {
    const status = "status" in found ? found.status : 404;
    sendJson(
      response,
      status,
      { error: status === 400 ? "bad path" : "not found" },
      { cors: false, head },
    );
    return;
  }
  const body = await readFile(file);
  response.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  response.end(head ? undefined : body);
}

// A symbolic link inside the folder may still point out of it; follow it and look again.
async function existingFileWithin(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return null;
    return (await stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}
