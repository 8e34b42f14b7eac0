import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { maxLineChars, readTable, type TableShape } from "./csv.ts";
import type { FeedSource } from "./source.ts";

// A feed of one file whose bytes arrive in chunks of `chunkBytes`, so that rows, quoted
// fields and multi-byte characters are cut at every place a real stream may cut them.
function sourceOf(body: string, chunkBytes: number): FeedSource {
  const bytes = Buffer.from(body);
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += chunkBytes) chunks.push(bytes.subarray(i, i + chunkBytes));
  return {
    where: "test",
    open: async (file) => (file === "t.txt" ? Readable.from(chunks, { objectMode: false }) : null),
    close: async () => {},
  };
}

async function rowsOf(body: string, chunkBytes: number, shape: Partial<TableShape> = {}) {
  const rows: Array<[number, Record<string, string>]> = [];
  await readTable(
    sourceOf(body, chunkBytes),
    { file: "t.txt", columns: ["id"], ...shape },
    (row, line) => rows.push([line, row]),
  );
  return rows;
}

const awkward = [
  "\uFEFF id , name ,note\r",
  "1,Café,plain\r",
  '2," Quoted, with comma ","say ""hi"""\r',
  "",
  '3,"Two',
  'lines",last',
  "  4 ,  spaced  ,",
  '5,"one',
  '""two""',
  'three",x',
].join("\n");

describe("reading a feed table", () => {
  it.each([1, 2, 7, 1 << 20])(
    "reads quotes, line breaks in quotes, CRLF, a BOM and spaces alike in chunks of %i bytes",
    async (chunkBytes) => {
      expect(await rowsOf(awkward, chunkBytes)).toEqual([
        [2, { id: "1", name: "Café", note: "plain" }],
        [3, { id: "2", name: " Quoted, with comma ", note: 'say "hi"' }],
        [5, { id: "3", name: "Two lines", note: "last" }],
        [7, { id: "4", name: "spaced", note: "" }],
        [8, { id: "5", name: 'one "two" three', note: "x" }],
      ]);
    },
  );

  it("skips rows the table does not want without checking them, and checks those it keeps", async () => {
    const body = "id,name\nA,kept\nB,not,ours,too,many\nA,x,y\n";
    const only = { column: "id", keep: new Set(["A"]) };
    await expect(rowsOf(body, 5, { only })).rejects.toThrow(
      /^t\.txt line 4: has 3 fields where the header has 2$/,
    );
    expect(await rowsOf("name,id\nkept,A\nskipped,B\n", 3, { only })).toEqual([
      [2, { name: "kept", id: "A" }],
    ]);
  });

  it.each([
    [
      "a quote left open",
      'id,name\n1,"open\n2,b\n',
      /^t\.txt line 2: a quoted field is not closed/,
    ],
    ["text after a closing quote", 'id,name\n1,"a"b\n', /^t\.txt line 2: a quoted field has "b"/],
    ["a header without a needed column", "name\nx\n", /^t\.txt line 1: missing column id/],
  ])("refuses %s, naming the line the row starts on", async (_case, body, message) => {
    await expect(rowsOf(body, 4)).rejects.toThrow(message);
  });

  it("writes every field on one line: line breaks, tabs and other control characters become spaces", async () => {
    const body = 'id,name,note\n1,"Town\r\nCentre","a\tb\u0001c\u2028d\u0085e"\n2,x\u000by,z\n';
    expect(await rowsOf(body, 3)).toEqual([
      [2, { id: "1", name: "Town Centre", note: "a b c d e" }],
      [4, { id: "2", name: "x y", note: "z" }],
    ]);
  });

  it("reads a quoted header behind a byte-order mark", async () => {
    expect(await rowsOf('\uFEFF"id","name"\n1,a\n', 3)).toEqual([[2, { id: "1", name: "a" }]]);
  });

  it("names the line of a fault found by the row's reader", async () => {
    const source = sourceOf("id\nok\nbad\n", 3);
    const read = readTable(source, { file: "t.txt", columns: ["id"] }, (row) => {
      if (row.id === "bad") throw new Error("id is bad");
    });
    await expect(read).rejects.toThrow(/^t\.txt line 3: id is bad$/);
  });
});

describe("bounding a feed table's lines", () => {
  const long = "x".repeat(2 * 1024 * 1024);

  it.each([
    [
      "a 2 MB line among short ones",
      `id,name\n1,a\n2,${long}\n3,c\n`,
      /^t\.txt line 3: longer than 1 MB/,
    ],
    [
      "a 2 MB last line with no line end",
      `id,name\n1,a\n2,${long}`,
      /^t\.txt line 3: longer than 1 MB/,
    ],
    [
      "a quoted field left open over 2 MB of short lines",
      `id,name\n1,"open\n${"a,b\n".repeat(512 * 1024)}`,
      /^t\.txt line 2: a quoted field is not closed within 1 MB/,
    ],
  ])("stops at %s, naming the file and line", async (_case, body, message) => {
    await expect(rowsOf(body, 64 * 1024)).rejects.toThrow(message);
  });

  it("stops an endless line once it passes the bound, without waiting for its end", async () => {
    let chunks = 0;
    const endless: FeedSource = {
      where: "test",
      open: async () =>
        Readable.from(
          (function* () {
            yield "id,name\n1,";
            for (;;) {
              chunks++;
              yield "y".repeat(64 * 1024);
            }
          })(),
          { objectMode: false },
        ),
      close: async () => {},
    };
    const read = readTable(endless, { file: "t.txt", columns: ["id"] }, () => {});
    await expect(read).rejects.toThrow(/^t\.txt line 2: longer than 1 MB/);
    expect(chunks).toBeLessThan(maxLineChars / (64 * 1024) + 4);
  });

  it("reads a line just within the bound that arrives in many small pieces", async () => {
    const name = "z".repeat(maxLineChars - 2);
    const rows = await rowsOf(`id,name\n1,${name}\n2,b\n`, 1000);
    expect(rows.map(([line, row]) => [line, row.id, row.name?.length])).toEqual([
      [2, "1", name.length],
      [3, "2", 1],
    ]);
  });
});
