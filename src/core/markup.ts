// The one gate for markup: every fragment from a server, and every fragment the app
// builds from server text, reaches the page through here, sanitised. The app's own fixed
// fragments, which hold no server text, are marked as such and go in as they are.

import DOMPurify from "dompurify";

// Areas that markup has been put into; what lies inside them came from a fragment.
const markupAreas = new WeakSet<Element>();

// Ids of elements the app builds as it runs, which may not exist yet when a fragment comes.
const builtIdPrefixes = ["parent_", "mins_"];

// A form would send the page away when one of its buttons is tapped, reloading the app;
// server markup has no use for one, and its fields stay without it.
const options = { FORBID_TAGS: ["form"] };

// Each sanitiser keeps its settings, rather than being given them on every call, which has
// it rebuild its lists of allowed tags and attributes each time: one for whole fragments,
// and one for server text inside the app's own markup, which also loses every id.
DOMPurify.setConfig(options);
const insidePurifier = DOMPurify(window);
insidePurifier.setConfig({ ...options, FORBID_ATTR: ["id"], RETURN_DOM_FRAGMENT: true });

// The app finds its areas by id, and the first element with an id wins: a fragment that
// brought one of the app's ids would take the overlay, the toast or a list entry over.
let guardIds = false;
DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
  if (guardIds && data.attrName === "id" && isAppId(data.attrValue)) data.keepAttr = false;
});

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

/** Returns `html` with scripts, event handlers and other active content removed. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html);
}

// Sanitises for the page itself, where an id of the app's would clash.
function sanitizeForPage(html: string): string {
  guardIds = true;
  try {
    return DOMPurify.sanitize(html);
  } finally {
    guardIds = false;
  }
}

// Text with no tag, no character reference and nothing the parser would rewrite reads the
// same as markup and as text, so it needs no sanitising: most status lines and many server
// names are such text, and each sanitising parses a document of its own.
const plainText = /^[^<&\0\r]*$/;

/** Makes the sanitised `html` the whole content of `el`; the app's own goes in as it is. */
export function setMarkup(el: Element, html: string): void {
  markupAreas.add(el);
  if (ownFragments.has(html)) el.innerHTML = html;
  else if (plainText.test(html)) el.textContent = html;
  else el.innerHTML = sanitizeForPage(html);
}

/** Appends the sanitised `html` to the content of `el`. */
export function appendMarkup(el: Element, html: string): void {
  markupAreas.add(el);
  if (plainText.test(html)) el.append(html);
  else el.insertAdjacentHTML("beforeend", sanitizeForPage(html));
}

/**
 * `sanitize` for server text placed inside markup the app builds: also drops every `id` and
 * every attribute whose value holds "<" or ">", so that no part of it can pose as, or be
 * read as, one of the app's own elements.
 */
export function sanitizeInside(html: string): string {
  if (plainText.test(html)) return escapeText(html);
  // Its settings ask for a fragment, which its typings cannot know.
  const fragment = insidePurifier.sanitize(html) as unknown as DocumentFragment | null;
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
  const holder = document.createElement("div");
  markupAreas.add(holder);
  holder.innerHTML = ownFragments.has(html) ? html : sanitizeForPage(html);
  el.replaceWith(...holder.childNodes);
}

/**
 * Has the sanitiser run once over a small table, so that its first real fragment is not
 * also the one that compiles its code; for the start-up to run while it waits on the network.
 */
export function warmSanitiser(): void {
  sanitize('<table class="w"><tbody><tr><td class="w"><span>0</span></td></tr></tbody></table>');
}
