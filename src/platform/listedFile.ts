// Files of the build that the app loads itself, after the page's own script: the page lists
// each in its head by address (vite.config.ts), where nothing fetches it on its own, and the
// app imports it by that address, so that no import in its code has the build add its
// module-loading helper to the first script.

/** The names under which the page lists the files the app loads itself. */
export const listedFiles = {
  sanitiser: "sanitiser",
  phonePlatform: "phone-platform",
  infoScreens: "info-screens",
  offlineTimetable: "offline-timetable",
  screenStyles: "screen-styles",
} as const;

/** The full address of the built file the page lists as `name`, or null if it lists none. */
export function listedFile(name: string, page: Document = document): string | null {
  const listed = page.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
  return listed ? new URL(listed, page.baseURI).href : null;
}

/**
 * The address to import a listed file from on try `attempt`, counting from 0. Browsers keep
 * a failed module fetch for the rest of the page's life, so each retry asks under an address
 * of its own.
 */
export function attemptAddress(href: string, attempt: number): string {
  return attempt === 0 ? href : `${href}${href.includes("?") ? "&" : "?"}retry=${attempt}`;
}

/** Imports the listed file at `href`, on try `attempt`. */
export function importListed<T>(href: string, attempt: number): Promise<T> {
  return import(/* @vite-ignore */ attemptAddress(href, attempt)) as Promise<T>;
}
