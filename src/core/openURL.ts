// Opening web addresses in the system browser, for every part of the app that shows a link.

import { platform } from "../platform/index.ts";

/**
 * Opens `address` in the system browser, percent-encoded as a whole address (an escape
 * already in it is kept as it is). Only http and https addresses open. Returns false: the
 * link's own action is not to be followed.
 */
export function openURL(address: string): false {
  try {
    const encoded = encodeAddress(address);
    if (isWebAddress(encoded)) platform.openInBrowser(encoded);
  } catch {
    // An address that cannot be encoded (a lone surrogate) opens nothing.
  }
  return false;
}

/**
 * Percent-encodes every character of `address` but letters, digits and
 * @ - _ . ! ~ * ' ( ) ; , / ? : & = + $ #, as UTF-8 bytes. A "%" that starts an escape stays,
 * so an address that is already encoded is not encoded twice; any other "%" becomes "%25".
 */
export function encodeAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join("");
}

/** Whether `address` is an absolute http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
