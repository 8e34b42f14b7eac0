import { createReadStream } from "node:fs";
import { access } from "node:fs/promises";
import { join } from "node:path";
import { parse } from "csv-parse";

/** An error that points the operator at the file and line to fix. */
export function feedFault(file: string, line: number | null, message: string): Error {
  return new Error(line === null ? `${file}: ${message}` : `${file} line ${line}: ${message}`);
}

/** What `readTable` needs to know about one feed file. */
export interface TableShape {
  file: string;
  columns: readonly string[];
  /** An optional file that is missing reads as no rows. */
  optional?: boolean;
}

/**
 * Streams one feed file through `onRow`, so large national feeds need not fit in memory.
 * Any fault, in the CSV or thrown by `onRow`, is reported with the file and line.
 * Returns false when an optional file is missing.
 */
export async function readTable(
  dir: string,
  table: TableShape,
  onRow: (row: Record<string, string>, line: number) => void,
): Promise<boolean> {
  const path = join(dir, table.file);
  try {
    await access(path);
  } catch {
    if (table.optional) return false;
    throw feedFault(table.file, null, `missing from ${dir}`);
  }
  const parser = createReadStream(path).pipe(
    parse({
      bom: true,
      trim: true,
      skip_empty_lines: true,
      info: true,
      columns: (header: string[]) => checkHeader(table, header),
    }),
  );
  let line = 1;
  try {
    for await (const item of parser as AsyncIterable<{
      record: Record<string, string>;
      info: { lines: number };
    }>) {
      line = item.info.lines;
      onRow(item.record, line);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith(`${table.file}:`) || message.startsWith(`${table.file} line`))
      throw error;
    const csvLine = (error as { lines?: unknown }).lines;
    throw feedFault(table.file, typeof csvLine === "number" ? csvLine : line, message);
  }
  return true;
}

function checkHeader(table: TableShape, header: string[]): string[] {
  const missing = table.columns.filter((column) => !header.includes(column));
  if (missing.length > 0) {
    throw feedFault(table.file, 1, `missing column ${missing.join(", ")}`);
  }
  return header;
}
