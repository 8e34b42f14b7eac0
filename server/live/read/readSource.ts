import { open } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { getBytes } from "./getBytes.ts";

/** Where the trip-updates feed is read from, and how the log names it. */
export type FeedSource =
  { kind: "http"; url: URL; shown: string } | { kind: "file"; path: string; shown: string };

/** Limits on one read of the feed. */
export interface ReadLimits {
  timeoutMs: number;
  maxBytes: number;
}

/** The feed's bytes, or why there are none, in words for the log. */
export type SourceRead = { ok: true; bytes: Uint8Array } | { ok: false; reason: string };

/**
 * Reads a feed's setting (`ORVANE_GTFS_RT_URL` unless `name` says which): an http(s) address or
 * a file path. The log names an address by its scheme and host alone, as feeds often carry
 * their key in the query.
 */
export function feedSourceOf(setting: string, name = "ORVANE_GTFS_RT_URL"): FeedSource {
  if (/^https?:\/\//i.test(setting)) {
    let url: URL;
    try {
      url = new URL(setting);
    } catch {
      throw new Error(`${name} is not a web address nor a file path`);
    }
    return { kind: "http", url, shown: `${url.protocol}//${url.host}` };
  }
  if (/^file:/i.test(setting)) {
    const path = fileURLToPath(setting);
    return { kind: "file", path, shown: path };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(setting)) {
    throw new Error(`${name} must be an http or https address, or a file path`);
  }
  return { kind: "file", path: resolve(setting), shown: setting };
}

/** Reads the feed once within the limits; never rejects. */
export async function readSource(source: FeedSource, limits: ReadLimits): Promise<SourceRead> {
  if (source.kind === "http") {
    const fetched = await getBytes(source.url, {
      ...limits,
      accept: "application/x-protobuf, application/octet-stream",
    });
    if (!fetched.ok) return { ok: false, reason: wordsFor[fetched.reason](limits) };
    if (fetched.status !== 200) return { ok: false, reason: `it answered HTTP ${fetched.status}` };
    return { ok: true, bytes: fetched.body };
  }
  return readFileWithin(source.path, limits);
}

const wordsFor = {
  timeout: (limits: ReadLimits) => `no answer within ${limits.timeoutMs / 1000} s`,
  unreachable: () => "it could not be reached",
  tooLarge: (limits: ReadLimits) => `it is larger than ${megabytes(limits.maxBytes)}`,
  broken: () => "it broke off its answer",
} as const;

async function readFileWithin(path: string, limits: ReadLimits): Promise<SourceRead> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SourceRead>((settle) => {
    timer = setTimeout(
      () => settle({ ok: false, reason: `no answer within ${limits.timeoutMs / 1000} s` }),
      limits.timeoutMs,
    );
  });
  try {
    return await Promise.race([readWhole(path, limits.maxBytes), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readWhole(path: string, maxBytes: number): Promise<SourceRead> {
  let file: Awaited<ReturnType<typeof open>> | undefined;
  try {
    file = await open(path, "r");
    const { size } = await file.stat();
    if (size > maxBytes) return { ok: false, reason: `it is larger than ${megabytes(maxBytes)}` };
    // Read one byte past the size seen, so a file that grew meanwhile is still caught.
    const bytes = Buffer.alloc(size + 1);
    const { bytesRead } = await file.read(bytes, 0, size + 1, 0);
    if (bytesRead > size) return { ok: false, reason: "it changed while it was read" };
    return { ok: true, bytes: bytes.subarray(0, bytesRead) };
  } catch (error) {
    const code = (error as { code?: string }).code;
    return {
      ok: false,
      reason: code === "ENOENT" ? "there is no such file" : "it could not be read",
    };
  } finally {
    await file?.close();
  }
}

function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes} bytes`;
}
