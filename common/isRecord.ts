// Every reply and saved copy is checked field by field; this is the first step of each check.

/** Whether `value` is a plain object (not null, not an array), whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
