// Where the feed's files come from: a folder, or a .zip as operators publish it. A zip is
// read entry by entry from its central directory, each file inflated as a stream, so a large
// feed is never held whole in memory, and no entry may inflate to more than its bounds, so a
// zip bomb stops the server at start-up instead of keeping it from ever starting.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Readable } from "node:stream";
import { type Entry, openPromise, type ZipFile } from "yauzl";

/** The files of one feed, opened one at a time. */
export interface FeedSource {
  /** The folder or zip, for messages. */
  where: string;
  /** A stream of the file's bytes, or null when the feed has no such file. */
  open(file: string): Promise<Readable | null>;
  close(): Promise<void>;
}

/** What one zip entry may inflate to unless ORVANE_ZIP_ENTRY_MAX_BYTES says otherwise: 4 GB. */
export const defaultZipEntryMaxBytes = 4 * 1024 ** 3;

/**
 * How many times its compressed size an entry may inflate to. Deflate packs timetable text
 * tens of times; only a run of one repeated byte, a zip bomb's filling, packs a thousandfold.
 */
export const maxInflateRatio = 1000;

/** How to open a feed: the bound on one zip entry's inflated size. */
export interface FeedOptions {
  zipEntryMaxBytes?: number;
}

/** The ORVANE_ZIP_ENTRY_MAX_BYTES setting as a number of bytes; unset gives the default. */
export function zipEntryMaxBytesOf(setting: string | undefined): number {
  if (setting === undefined) return defaultZipEntryMaxBytes;
  const bytes = /^\d{1,16}$/.test(setting) ? Number(setting) : Number.NaN;
  if (!Number.isSafeInteger(bytes) || bytes < 1) {
    throw new Error(
      `ORVANE_ZIP_ENTRY_MAX_BYTES must be a whole number of bytes, not ${JSON.stringify(setting)}`,
    );
  }
  return bytes;
}

/** Opens a feed folder, or a zip file when `path` names a file. */
export async function openFeed(path: string, options: FeedOptions = {}): Promise<FeedSource> {
  let isFile: boolean;
  try {
    isFile = (await stat(path)).isFile();
  } catch {
    throw new Error(`ORVANE_GTFS_DIR: ${path} is neither a folder nor a zip file`);
  }
  return isFile
    ? openZip(path, options.zipEntryMaxBytes ?? defaultZipEntryMaxBytes)
    : openFolder(path);
}

/**
 * The folder that holds fares.json, offers.json and offers/: the feed folder itself, or the
 * folder the zip sits in, as a published zip holds GTFS files only.
 */
export async function extrasFolder(path: string): Promise<string> {
  try {
    return (await stat(path)).isFile() ? dirname(path) : path;
  } catch {
    return path;
  }
}

function openFolder(dir: string): FeedSource {
  return {
    where: dir,
    open: async (file) => {
      const path = join(dir, file);
      try {
        if (!(await stat(path)).isFile()) return null;
      } catch {
        return null;
      }
      return createReadStream(path, { highWaterMark: 1 << 20 });
    },
    close: async () => {},
  };
}

async function openZip(path: string, entryMaxBytes: number): Promise<FeedSource> {
  let zip: ZipFile;
  try {
    // With sizes validated, an entry's stream fails as soon as it passes the size its
    // directory record declares, so checking that size bounds what really inflates.
    zip = await openPromise(path, { autoClose: false, validateEntrySizes: true });
  } catch (error) {
    throw new Error(`${path}: not a readable zip file (${(error as Error).message})`);
  }
  const entries = new Map<string, Entry>();
  try {
    for await (const entry of zip.eachEntry()) {
      if (!entry.fileName.endsWith("/")) entries.set(entry.fileName, entry);
    }
  } catch (error) {
    zip.close();
    throw new Error(`${path}: ${(error as Error).message}`);
  }
  const folder = feedFolderIn([...entries.keys()]);
  return {
    where: path,
    open: async (file) => {
      const entry = entries.get(folder + file);
      if (!entry) return null;
      const refusal = oversizeEntry(entry, entryMaxBytes);
      if (refusal) throw new Error(`${path}: entry ${JSON.stringify(entry.fileName)} ${refusal}`);
      return zip.openReadStreamPromise(entry);
    },
    close: async () => zip.close(),
  };
}

function oversizeEntry(entry: Entry, maxBytes: number): string | null {
  const size = entry.uncompressedSize;
  if (size > maxBytes) {
    return `inflates to ${size} bytes, past ORVANE_ZIP_ENTRY_MAX_BYTES (${maxBytes})`;
  }
  if (size > maxInflateRatio * entry.compressedSize) {
    return (
      `inflates to ${size} bytes, more than ${maxInflateRatio} times its ` +
      `${entry.compressedSize} compressed bytes`
    );
  }
  return null;
}

// GTFS puts the files at the zip's root, but some operators zip the folder that holds them.
function feedFolderIn(names: string[]): string {
  if (names.includes("stops.txt")) return "";
  const folders = names
    .filter((name) => name.endsWith("/stops.txt") && !name.startsWith("__MACOSX/"))
    .map((name) => name.slice(0, -"stops.txt".length));
  return folders.length === 1 ? (folders[0] as string) : "";
}
