/** Each program the tests start, with the Debian package it comes in. */
export const enginePrograms: readonly { program: string; pkg: string }[];
/** The full path of `program` on PATH, or null. */
export function findProgram(program: string): string | null;
/** The Debian packages whose programs are not on PATH. */
export function missingEnginePackages(): string[];
