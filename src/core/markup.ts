// The one gate for markup: every fragment from a server, and every fragment the app
// builds from server text, reaches the page through here.

import DOMPurify from "dompurify";

// Areas that markup has been put into; what lies inside them came from a fragment.
const markupAreas = new WeakSet<Element>();

// Ids of elements the app builds as it runs, which may not exist yet when a fragment comes.
const builtIdPrefixes = ["parent_", "mins_"];

// A form would send the page away when one of its buttons is tapped, reloading the app;
// server markup has no use for one, and its fields stay without it.
const options = { FORBID_TAGS: ["form"] };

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

/** Returns `html` with scripts, event handlers and other active content removed. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, options);
}

// Sanitises for the page itself, where an id of the app's would clash.
function sanitizeForPage(html: string): string {
  guardIds = true;
  try {
    return DOMPurify.sanitize(html, options);
  } finally {
    guardIds = false;
  }
}

// Text with no tag, no character reference and nothing the parser would rewrite reads the
// same as markup and as text, so it needs no sanitising: most status lines and many server
// names are such text, and each sanitising parses a document of its own.
const plainText = /^[^<&\0\r]*$/;

/** Makes the sanitised `html` the whole content of `el`. */
export function setMarkup(el: Element, html: string): void {
  markupAreas.add(el);
  if (plainText.test(html)) el.textContent = html;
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
  const fragment = DOMPurify.sanitize(html, {
    ...options,
    FORBID_ATTR: ["id"],
    RETURN_DOM_FRAGMENT: true,
  });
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

/** Puts the sanitised `html` in place of `el`. */
export function replaceWithMarkup(el: Element, html: string): void {
  const holder = document.createElement("div");
  markupAreas.add(holder);
  holder.innerHTML = sanitizeForPage(html);
  el.replaceWith(...holder.childNodes);
}
