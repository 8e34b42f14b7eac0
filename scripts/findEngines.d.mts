/** Each program the tests start, with the Debian package it comes in. */
export const enginePrograms: readonly { program: string; pkg: string }[];
/** The Debian packages whose programs are not on PATH. */
export function missingEnginePackages(): string[];
