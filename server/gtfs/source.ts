// Where the feed's files come from: a folder, or a .zip as operators publish it. A zip is
// read entry by entry from its central directory, each file inflated as a stream, so a large
// feed is never held whole in memory.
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

/** Opens a feed folder, or a zip file when `path` names a file. */
export async function openFeed(path: string): Promise<FeedSource> {
  let isFile: boolean;
  try {
    isFile = (await stat(path)).isFile();
  } catch {
    throw new Error(`ORVANE_GTFS_DIR: ${path} is neither a folder nor a zip file`);
  }
  return isFile ? openZip(path) : openFolder(path);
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

async function openZip(path: string): Promise<FeedSource> {
  let zip: ZipFile;
  try {
    zip = await openPromise(path, { autoClose: false });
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
      return entry ? zip.openReadStreamPromise(entry) : null;
    },
    close: async () => zip.close(),
  };
}

// GTFS puts the files at the zip's root, but some operators zip the folder that holds them.
function feedFolderIn(names: string[]): string {
  if (names.includes("stops.txt")) return "";
  const folders = names
    .filter((name) => name.endsWith("/stops.txt") && !name.startsWith("__MACOSX/"))
    .map((name) => name.slice(0, -"stops.txt".length));
  return folders.length === 1 ? (folders[0] as string) : "";
}
