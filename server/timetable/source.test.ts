import { readFile, writeFile } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import { tinyFeed, withRow, writeFeed, writeZippedFeed } from "../dev/fixtures/tinyFeed.ts";
import { loadFeed } from "./load.ts";
import { zipEntryMaxBytesOf } from "./source.ts";

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0)) await clean();
});

async function zipped(changes: Parameters<typeof writeZippedFeed>[0], inside = "") {
  const written = await writeZippedFeed(changes, inside);
  cleanups.push(written.remove);
  return written.zip;
}

// Blank lines read as no rows, so without a bound this feed loads, after inflating all of it.
const stopTimes = tinyFeed["stop_times.txt"] ?? [];
const bomb = { "stop_times.txt": `${stopTimes.join("\n")}\n${"\n".repeat(16 << 20)}` };

describe("a zipped feed's entries", () => {
  it("stop start-up at one that inflates past 1000 times its compressed size, naming it", async () => {
    const zip = await zipped(bomb, "gtfs/");
    await expect(loadFeed(zip)).rejects.toThrow(
      /feed\.zip: entry "gtfs\/stop_times\.txt" inflates to 16777\d+ bytes, more than 1000 times its \d+ compressed bytes/,
    );
  });

  it("stop start-up at one that inflates past ORVANE_ZIP_ENTRY_MAX_BYTES, naming it", async () => {
    const rows = [
      ...stopTimes,
      ...Array.from({ length: 400 }, (_, i) => `R7,08:30:00,08:30:00,OB,${i + 3}`),
    ];
    const zip = await zipped({ "stop_times.txt": rows });
    await expect(loadFeed(zip, { zipEntryMaxBytes: 4000 })).rejects.toThrow(
      /feed\.zip: entry "stop_times\.txt" inflates to \d+ bytes, past ORVANE_ZIP_ENTRY_MAX_BYTES \(4000\)/,
    );
    await expect(loadFeed(zip, { zipEntryMaxBytes: 40_000 })).resolves.toBeTruthy();
  });

  it("cannot pass their bound by declaring a smaller size than they inflate to", async () => {
    const zip = await zipped(bomb);
    const bytes = await readFile(zip);
    // Each header of stop_times.txt claims 1 MB: well under 1000 times its compressed size.
    const name = Buffer.from("stop_times.txt");
    for (const [signature, sizeAt, nameAt] of [
      [0x04034b50, 22, 30],
      [0x02014b50, 24, 46],
    ] as const) {
      for (let at = 0; at < bytes.length - nameAt; at++) {
        if (bytes.readUInt32LE(at) !== signature) continue;
        if (!bytes.subarray(at + nameAt, at + nameAt + name.length).equals(name)) continue;
        bytes.writeUInt32LE(1 << 20, at + sizeAt);
      }
    }
    await writeFile(zip, bytes);
    await expect(loadFeed(zip)).rejects.toThrow(/^stop_times\.txt line \d+: too many bytes/);
  });
});

describe("a feed file with a 2 MB line", () => {
  const longLine = withRow("trips.txt", 2, `ORV43,WK,T2,${"x".repeat(2 << 20)},0,SO`);

  it.each([
    ["folder", () => writeFeed(longLine).then((w) => ({ path: w.dir, remove: w.remove }))],
    ["zip", () => writeZippedFeed(longLine).then((w) => ({ path: w.zip, remove: w.remove }))],
  ])("stops loading from a %s, naming the file and line", async (_kind, write) => {
    const written = await write();
    cleanups.push(written.remove);
    await expect(loadFeed(written.path)).rejects.toThrow(/^trips\.txt line 3: longer than 1 MB/);
  });
});

describe("the ORVANE_ZIP_ENTRY_MAX_BYTES setting", () => {
  it.each([
    [undefined, 4 * 1024 ** 3],
    ["1000", 1000],
    ["8589934592", 8 * 1024 ** 3],
  ])("reads %s as %i bytes", (setting, bytes) => {
    expect(zipEntryMaxBytesOf(setting)).toBe(bytes);
  });

  it.each(["0", "-5", "4GB", "1e9", " 100", "99999999999999999"])("refuses %j", (setting) => {
    expect(() => zipEntryMaxBytesOf(setting)).toThrow(
      `ORVANE_ZIP_ENTRY_MAX_BYTES must be a whole number of bytes, not ${JSON.stringify(setting)}`,
    );
  });
});
