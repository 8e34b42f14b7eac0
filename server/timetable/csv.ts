// A CSV reader made for feeds many times larger than the one route the server keeps: rows
// are found by their line ends and, where a table says which rows it wants, rejected on one
// field before the rest of the row is split. Quoted fields, even across lines, take the slow
// path. Fields are trimmed, a byte-order mark and CR line ends are dropped, as feeds have them.
import type { FeedSource } from "./source.ts";

const faults = new WeakSet<Error>();

/** An error that points the operator at the file and line to fix. */
export function feedFault(file: string, line: number | null, message: string): Error {
  const error = new Error(
    line === null ? `${file}: ${message}` : `${file} line ${line}: ${message}`,
  );
  faults.add(error);
  return error;
}

/** What `readTable` needs to know about one feed file. */
export interface TableShape {
  file: string;
  columns: readonly string[];
  /** An optional file that is missing reads as no rows. */
  optional?: boolean;
  /** Only rows whose `column` is one of `keep` reach `onRow`; the rest are never split. */
  only?: { column: string; keep: ReadonlySet<string> };
}

/**
 * Streams one feed file through `onRow`, so large national feeds need not fit in memory.
 * Any fault, in the CSV or thrown by `onRow`, is reported with the file and the line the row
 * starts on. Returns false when an optional file is missing.
 */
export async function readTable(
  source: FeedSource,
  table: TableShape,
  onRow: (row: Record<string, string>, line: number) => void,
): Promise<boolean> {
  const stream = await source.open(table.file);
  if (!stream) {
    if (table.optional) return false;
    throw feedFault(table.file, null, `missing from ${source.where}`);
  }
  stream.setEncoding("utf8");
  const reader = rowReader(table, onRow);
  try {
    for await (const chunk of stream as AsyncIterable<string>) reader.take(chunk);
    reader.end();
  } catch (error) {
    stream.destroy();
    if (error instanceof Error && faults.has(error)) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw feedFault(table.file, reader.line() || null, message);
  }
  return true;
}

/** Splits one record that holds quotes; null when a quoted field runs on past its end. */
export function splitQuoted(record: string): string[] | null {
  const split = splitFrom(record, [], null);
  return Array.isArray(split) ? split : null;
}

/** A row cut off inside a quoted field: the fields before it, and that field so far. */
interface OpenRow {
  fields: string[];
  field: string;
}

// Splits `record` onto `fields`. `open` is a quoted field an earlier line left open, which
// `record` carries on, so a row over many lines is split once, not again at every line.
function splitFrom(record: string, fields: string[], open: string | null): string[] | OpenRow {
  let field = open ?? "";
  let inQuotes = open !== null;
  let i = 0;
  for (;;) {
    if (!inQuotes) {
      while (record[i] === " " || record[i] === "\t") i++;
      inQuotes = record[i] === '"';
      if (inQuotes) i++;
    }
    if (inQuotes) {
      for (;;) {
        const close = record.indexOf('"', i);
        if (close === -1) return { fields, field: field + record.slice(i) };
        field += record.slice(i, close);
        if (record[close + 1] === '"') {
          field += '"';
          i = close + 2;
        } else {
          i = close + 1;
          break;
        }
      }
      const comma = record.indexOf(",", i);
      const tail = record.slice(i, comma === -1 ? record.length : comma);
      if (tail.trim() !== "") throw new Error(`a quoted field has "${tail.trim()}" after it`);
      fields.push(field);
      if (comma === -1) return fields;
      i = comma + 1;
    } else {
      const comma = record.indexOf(",", i);
      fields.push(record.slice(i, comma === -1 ? record.length : comma).trim());
      if (comma === -1) return fields;
      i = comma + 1;
    }
    field = "";
    inQuotes = false;
  }
}

/**
 * The longest line, or row over several lines, a feed file may hold. Real rows are far
 * shorter; a longer one is a broken or hostile file, and holding it would cost memory
 * without end.
 */
export const maxLineChars = 1 << 20;

const bound = `1 MB (${maxLineChars} characters)`;
const tooLong = `longer than ${bound}`;

// Every text the feed gives may end up in an answer whose fragments must stay on one line,
// so control characters, and the two separators JavaScript counts as line ends, become
// spaces.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const lineBreaking = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The value on one line: each control character or line separator becomes a space. */
export function oneLine(value: string): string {
  lineBreaking.lastIndex = 0;
  return lineBreaking.test(value) ? value.replace(lineBreaking, " ") : value;
}

// A copy that holds no reference to the chunk it was cut from, which would keep that whole
// chunk alive for as long as the value is kept.
function own(value: string): string {
  return value.length < 13 ? value : ` ${value}`.slice(1);
}

function rowReader(table: TableShape, onRow: (row: Record<string, string>, line: number) => void) {
  let header: string[] | null = null;
  let keyIndex = -1;
  // The line the chunks so far leave unfinished, in the pieces it came in: joined once when
  // its end arrives, never scanned again chunk by chunk.
  let rest: string[] = [];
  let restChars = 0;
  let lineNo = 0;
  // A row whose quoted field runs on past a line end, from line `recordLine`.
  let open: OpenRow | null = null;
  let openChars = 0;
  let recordLine = 0;
  const keep = table.only?.keep;

  const record = (fields: string[], line: number) => {
    if (header === null) {
      header = fields.map((name) => name.trim());
      const missing = table.columns.filter((column) => !header?.includes(column));
      if (missing.length > 0)
        throw feedFault(table.file, line, `missing column ${missing.join(", ")}`);
      if (table.only) keyIndex = header.indexOf(table.only.column);
      return;
    }
    if (keep && !keep.has(fields[keyIndex] ?? "")) return;
    if (fields.length !== header.length) {
      throw feedFault(
        table.file,
        line,
        `has ${fields.length} fields where the header has ${header.length}`,
      );
    }
    const row: Record<string, string> = {};
    for (let i = 0; i < header.length; i++)
      row[header[i] as string] = own(oneLine(fields[i] as string));
    try {
      onRow(row, line);
    } catch (error) {
      if (error instanceof Error && faults.has(error)) throw error;
      throw feedFault(table.file, line, error instanceof Error ? error.message : String(error));
    }
  };

  const quoted = (text: string, line: number) => {
    const split = open
      ? splitFrom(`\n${text}`, open.fields, open.field)
      : splitFrom(text, [], null);
    if (Array.isArray(split)) {
      const first = open ? recordLine : line;
      open = null;
      record(split, first);
      return;
    }
    if (!open) {
      recordLine = line;
      openChars = 0;
    }
    openChars += text.length + 1;
    open = split;
    if (openChars > maxLineChars) {
      throw feedFault(table.file, recordLine, `a quoted field is not closed within ${bound}`);
    }
  };

  // One line, text[start, end), with no quote in it: the fast path every large table takes.
  const plain = (text: string, start: number, end: number) => {
    if (start === end) return;
    const first = text.charCodeAt(start);
    if ((first === 32 || first === 9) && text.slice(start, end).trim() === "") return;
    if (keep && header !== null) {
      let from = start;
      for (let k = 0; k < keyIndex; k++) {
        const comma = text.indexOf(",", from);
        // Too few fields to hold the key: no row the table wants.
        if (comma === -1 || comma >= end) return;
        from = comma + 1;
      }
      let to = text.indexOf(",", from);
      if (to === -1 || to > end) to = end;
      let key = text.slice(from, to);
      if (key.charCodeAt(0) === 32 || key.charCodeAt(key.length - 1) === 32) key = key.trim();
      if (!keep.has(key)) return;
    }
    const fields = text.slice(start, end).split(",");
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i] as string;
      if (field.charCodeAt(0) <= 32 || field.charCodeAt(field.length - 1) <= 32) {
        fields[i] = field.trim();
      }
    }
    record(fields, lineNo);
  };

  // The unfinished line may not pass the bound either, or one endless line would fill memory
  // before its end is ever seen.
  const holdRest = (piece: string) => {
    if (piece === "") return;
    rest.push(piece);
    restChars += piece.length;
    if (open && openChars + restChars > maxLineChars) {
      throw feedFault(table.file, recordLine, `a quoted field is not closed within ${bound}`);
    }
    if (restChars > maxLineChars) throw feedFault(table.file, lineNo + 1, tooLong);
  };

  return {
    line: () => (open === null ? lineNo : recordLine),
    take(chunk: string) {
      let text: string;
      if (restChars === 0) {
        text = lineNo === 0 && chunk.startsWith("\uFEFF") ? chunk.slice(1) : chunk;
      } else if (chunk.indexOf("\n") === -1) {
        holdRest(chunk);
        return;
      } else {
        text = rest.join("") + chunk;
        rest = [];
        restChars = 0;
      }
      let start = 0;
      let quote = text.indexOf('"');
      for (;;) {
        const newline = text.indexOf("\n", start);
        if (newline === -1) break;
        lineNo++;
        const end = newline > start && text.charCodeAt(newline - 1) === 13 ? newline - 1 : newline;
        if (end - start > maxLineChars) throw feedFault(table.file, lineNo, tooLong);
        if (quote !== -1 && quote < start) quote = text.indexOf('"', start);
        if (open !== null) quoted(text.slice(start, end), lineNo);
        else if (quote !== -1 && quote < end) quoted(text.slice(start, end), lineNo);
        else plain(text, start, end);
        start = newline + 1;
      }
      holdRest(start === 0 ? text : text.slice(start));
    },
    end() {
      if (restChars > 0) {
        lineNo++;
        const whole = rest.join("");
        const text = whole.endsWith("\r") ? whole.slice(0, -1) : whole;
        rest = [];
        restChars = 0;
        if (open !== null) quoted(text, lineNo);
        else if (text.includes('"')) quoted(text, lineNo);
        else plain(text, 0, text.length);
      }
      if (open !== null) throw feedFault(table.file, recordLine, "a quoted field is not closed");
    },
  };
}
