import { readFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * Reads a JSON file beside the feed; a syntax fault names the file and line. A missing file
 * reads as `fallback`, as an operator need not publish fares or offers.
 */
export async function readJson(dir: string, file: string, fallback: unknown): Promise<unknown> {
  let body: string;
  try {
    body = await readFile(join(dir, file), "utf8");
  } catch {
    return fallback;
  }
  try {
    return JSON.parse(body);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(message);
    const line = position ? body.slice(0, Number(position[1])).split("\n").length : null;
    throw new Error(`${file}${line === null ? "" : ` line ${line}`}: ${message}`);
  }
}

/** A member that must be a non-empty text; `where` names it for the operator. */
export function textAt(record: unknown, key: string, where: string): string {
  const value = (record as Record<string, unknown> | null)?.[key];
  if (typeof value !== "string" || value.trim() === "") {
    throw new Error(`${where}.${key} must be a non-empty text`);
  }
  return value;
}

/** A member that must be a list, or missing for none. */
export function listAt(record: unknown, key: string, where: string): unknown[] {
  const value = (record as Record<string, unknown> | null)?.[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`${where}.${key} must be a list`);
  return value;
}
