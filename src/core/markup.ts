// The one gate for markup: every fragment from a server, and every fragment the app
// builds from server text, reaches the page through here, sanitised. The app's own fixed
// fragments, which hold no server text, are marked as such and go in as they are.

import { importListed, listedFile, listedFiles } from "../platform/listedFile.ts";
import { openURL } from "./openURL.ts";
import type { Sanitisers } from "./purifier.ts";

// Areas that markup has been put into; what lies inside them came from a fragment.
const markupAreas = new WeakSet<Element>();

// Ids of elements the app builds as it runs, which may not exist yet when a fragment comes.
const builtIdPrefixes = ["parent_", "mins_"];

/** The attribute that holds a server link's address in place of its `href`. */
export const linkAttribute = "data-outside-link";

// DOMPurify is a file of its own (purifier.ts), loaded as the home screen comes up: nothing
// on the way to it shows server markup. Until it is in, a write that needs it waits for it
// (and has it loaded), and so does whatever reads the screens such a write fills
// (`whenSanitiserReady`), so a list never shows markup unsanitised. Should the file not
// load, server markup is written out as the text it is.
type SanitiserImport = () => Promise<typeof import("./purifier.ts")>;
let importSanitiser: SanitiserImport = importBuiltSanitiser;
let sanitiserAttempts = 0;
let sanitisers: Sanitisers | null = null;
let loading: Promise<void> | null = null;
let failed = false;
const waiting: Array<() => void> = [];

const asText: Sanitisers = {
  whole: escapeAll,
  page: escapeAll,
  inside: (html) => {
    const fragment = document.createDocumentFragment();
    fragment.append(html);
    return fragment;
  },
};

function escapeAll(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Loads the sanitiser unless it is loaded or loading; resolves once it is in or has failed. */
export function loadSanitiser(): Promise<void> {
  if (sanitisers) return Promise.resolve();
  loading ??= importSanitiser()
    .then(
      (file) => {
        sanitisers = file.makeSanitisers(isAppId, linkAttribute);
        failed = false;
      },
      () => {
        failed = true;
      },
    )
    .finally(() => {
      loading = null;
      // One that throws is reported as its own request's handler would be, and the rest run.
      for (const run of waiting.splice(0)) {
        try {
          run();
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  return loading;
}

/**
 * Runs `run` now if the sanitiser is in (or failed to load), else once it is; it does not
 * load it, so that what waits before the home screen never draws the file ahead of it.
 */
export function whenSanitiserReady(run: () => void): void {
  if (sanitisers || failed) run();
  else waiting.push(run);
}

// The page lists the file by address (as it does the map library's), so that no plain import
// here has the build put its module-loading helper in the first script. Each try after a
// failed one asks under an address of its own.
function importBuiltSanitiser(): ReturnType<SanitiserImport> {
  const href = listedFile(listedFiles.sanitiser);
  // Only the development server and the tests have no listed file; a production build always
  // lists it, and leaves this path out.
  if (!href) {
    return import.meta.env.MODE === "production"
      ? Promise.reject(new Error("the page lists no sanitiser file"))
      : import("./purifier.ts");
  }
  return importListed(href, sanitiserAttempts++);
}

/** Tests: loads the sanitiser with `load` from now on, and forgets the one loaded. */
export function setSanitiserImport(load: SanitiserImport | null): void {
  importSanitiser = load ?? importBuiltSanitiser;
  sanitiserAttempts = 0;
  sanitisers = null;
  loading = null;
  failed = false;
  waiting.length = 0;
}

function current(): Sanitisers {
  return sanitisers ?? asText;
}

// The latest write of each area, so that a write waiting for the sanitiser is dropped once
// the area has been written again meanwhile.
const writes = new WeakMap<Node, number>();
let writeCount = 0;

function newWrite(el: Node): number {
  writeCount += 1;
  writes.set(el, writeCount);
  return writeCount;
}

function putSanitised(el: Node, put: (s: Sanitisers) => void, write = writes.get(el)): void {
  // A failed load is tried again at the next need; this one goes in as text.
  if (!sanitisers) void loadSanitiser();
  whenSanitiserReady(() => {
    if (writes.get(el) === write) put(current());
  });
}

// One listener for every server link wherever it lands, ahead of the handlers of the app's
// own elements around it (an offer's tap would open the offer as well).
function followServerLink(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (event instanceof KeyboardEvent && event.key !== "Enter") return;
  const link = target.closest(`[${linkAttribute}]`);
  if (!link) return;
  event.preventDefault();
  event.stopPropagation();
  openURL(link.getAttribute(linkAttribute) ?? "");
}
document.addEventListener("click", followServerLink, true);
document.addEventListener("keydown", followServerLink, true);

// The app finds its areas by id, and the first element with an id wins: a fragment that
// brought one of the app's ids would take the overlay, the toast or a list entry over.
function isAppId(id: string): boolean {
  if (builtIdPrefixes.some((prefix) => id.startsWith(prefix))) return true;
  const owner = document.getElementById(id);
  return owner !== null && !insideMarkup(owner);
}

function insideMarkup(el: Element): boolean {
  for (let area = el.parentElement; area; area = area.parentElement) {
    if (markupAreas.has(area)) return true;
  }
  return false;
}

// The app's own fixed fragments, such as the loading placeholders. A text that is one of
// them, wherever it came from, is markup the app wrote.
const ownFragments = new Set<string>();

/** Marks `html`, a constant of the app's own code holding no server text, as safe as it is. */
export function ownMarkup(html: string): string {
  ownFragments.add(html);
  return html;
}

// Fragments the app built around server text already through `sanitizeInside`: only the
// latest few, which is all the screens hold at once, so the list never grows with use.
const builtFragments: string[] = [];
const builtKept = 64;

/**
 * Marks `html`, markup the app built with its own classes around server text that went
 * through `sanitizeInside`, as safe as it is, so that `setMarkup` keeps the app's classes.
 */
export function builtMarkup(html: string): string {
  if (!builtFragments.includes(html)) {
    builtFragments.push(html);
    if (builtFragments.length > builtKept) builtFragments.shift();
  }
  return html;
}

/**
 * Returns `html` with scripts, event handlers and other active content removed. For markup
 * the app builds, whose classes are its own: server text inside it goes through
 * `sanitizeInside` first, which keeps only the server's classes.
 */
export function sanitize(html: string): string {
  return current().whole(html);
}

// Text with no tag, no character reference and nothing the parser would rewrite reads the
// same as markup and as text, so it needs no sanitising: most status lines and many server
// names are such text, and each sanitising parses a document of its own.
const plainText = /^[^<&\0\r]*$/;

/** The attribute of every area that holds markup; the stylesheet clips each to its own box. */
export const markupAreaAttribute = "data-markup-area";

function markArea(el: Element): void {
  markupAreas.add(el);
  if (!el.hasAttribute(markupAreaAttribute)) el.setAttribute(markupAreaAttribute, "");
}

/** Makes the sanitised `html` the whole content of `el`; the app's own goes in as it is. */
export function setMarkup(el: Element, html: string): void {
  markArea(el);
  const write = newWrite(el);
  if (ownFragments.has(html) || builtFragments.includes(html)) el.innerHTML = html;
  else if (plainText.test(html)) el.textContent = html;
  else putSanitised(el, (s) => (el.innerHTML = s.page(html)), write);
}

/**
 * Makes `html`, markup the app built with its own classes around server text it escaped,
 * the whole content of `el`, sanitised all the same.
 */
export function setBuiltMarkup(el: Element, html: string): void {
  markArea(el);
  putSanitised(el, (s) => (el.innerHTML = s.whole(html)), newWrite(el));
}

/** Appends the sanitised `html` to the content of `el`. */
export function appendMarkup(el: Element, html: string): void {
  markArea(el);
  if (plainText.test(html)) el.append(html);
  else putSanitised(el, (s) => el.insertAdjacentHTML("beforeend", s.page(html)));
}

/**
 * `sanitize` for server text placed inside markup the app builds: also drops every `id`,
 * every class but the server's, and every attribute whose value holds "<" or ">", so that no
 * part of it can pose as, or be read as, one of the app's own elements.
 */
export function sanitizeInside(html: string): string {
  if (plainText.test(html)) return escapeText(html);
  const fragment = current().inside(html);
  if (!fragment) return "";
  for (const el of fragment.querySelectorAll("*")) {
    for (const attr of [...el.attributes]) {
      if (/[<>]/.test(attr.value)) el.removeAttribute(attr.name);
    }
  }
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
}

// Plain text as the page writes it out in markup.
function escapeText(text: string): string {
  return text.replace(/>/g, "&gt;").replace(/\u00a0/g, "&nbsp;");
}

/** Puts the sanitised `html` in place of `el`; the app's own goes in as it is. */
export function replaceWithMarkup(el: Element, html: string): void {
  const write = newWrite(el);
  const put = (clean: string): void => {
    const holder = document.createElement("div");
    markupAreas.add(holder);
    holder.innerHTML = clean;
    el.replaceWith(...holder.childNodes);
  };
  if (ownFragments.has(html)) put(html);
  else putSanitised(el, (s) => put(s.page(html)), write);
}

/**
 * Loads the sanitiser, then has it run once over a small table, so that its first real
 * fragment is not also the one that compiles its code; for the start-up to call once its
 * data requests are out, while it waits on the network.
 */
export function warmSanitiser(): void {
  void loadSanitiser().then(() => {
    if (sanitisers)
      sanitize(
        '<table class="w"><tbody><tr><td class="w"><span>0</span></td></tr></tbody></table>',
      );
  });
}
