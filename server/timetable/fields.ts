// Field readers for feed rows. Each throws a message naming the column; `readTable` adds the
// file and line.

/** A column that must hold some text. */
export function text(row: Record<string, string>, column: string): string {
  const value = row[column] ?? "";
  if (value === "") throw new Error(`${column} is empty`);
  return value;
}

/** A decimal number within [min, max], such as a latitude. */
export function decimal(row: Record<string, string>, column: string, min: number, max: number) {
  const raw = row[column] ?? "";
  const value = Number(raw);
  if (raw === "" || !Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${column} "${raw}" is not a number from ${min} to ${max}`);
  }
  return value;
}

/** A whole number of zero or more, such as a stop sequence. */
export function count(row: Record<string, string>, column: string): number {
  const raw = row[column] ?? "";
  if (!/^\d+$/.test(raw)) throw new Error(`${column} "${raw}" is not a whole number`);
  return Number(raw);
}

/** A GTFS time such as "25:10:00", in seconds; past 24:00:00 means after midnight. */
export function clockTime(row: Record<string, string>, column: string): number | null {
  const raw = row[column] ?? "";
  if (raw === "") return null;
  const match = /^(\d{1,3}):([0-5]\d):([0-5]\d)$/.exec(raw);
  if (!match) throw new Error(`${column} "${raw}" is not a time like 07:45:00`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** A GTFS date, YYYYMMDD. */
export function serviceDate(row: Record<string, string>, column: string): string {
  const raw = row[column] ?? "";
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(raw);
  const month = Number(match?.[2]);
  const day = Number(match?.[3]);
  if (!match || month < 1 || month > 12 || day < 1 || day > 31) {
    throw new Error(`${column} "${raw}" is not a date like 20260301`);
  }
  return raw;
}

/** A "0" or "1" flag, as in calendar.txt's weekday columns. */
export function flag(row: Record<string, string>, column: string): boolean {
  const raw = row[column] ?? "";
  if (raw !== "0" && raw !== "1") throw new Error(`${column} "${raw}" is not 0 or 1`);
  return raw === "1";
}
