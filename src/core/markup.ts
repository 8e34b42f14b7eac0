// The one gate for markup: every fragment from a server, and every fragment the app
// builds from server text, reaches the page through here, sanitised. The app's own fixed
// fragments, which hold no server text, are marked as such and go in as they are.

import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { keptClasses } from "../../common/markupClasses.ts";
import { platform } from "../platform/index.ts";
import { openURL } from "./openURL.ts";
import { state } from "./state.ts";

// Areas that markup has been put into; what lies inside them came from a fragment.
const markupAreas = new WeakSet<Element>();

// Ids of elements the app builds as it runs, which may not exist yet when a fragment comes.
const builtIdPrefixes = ["parent_", "mins_"];

// A form would send the page away when one of its buttons is tapped, reloading the app;
// server markup has no use for one, and its fields stay without it. Style elements and
// attributes would let a fragment restyle or cover the whole app, and `srcset`, `poster`
// and `background` load pictures past the address check below.
const options = {
  FORBID_TAGS: ["form", "style"],
  FORBID_ATTR: ["style", "srcset", "poster", "background"],
};

/** The attribute that holds a server link's address in place of its `href`. */
export const linkAttribute = "data-outside-link";

// Attributes that load what they name; on a link, `href` is an address to go to instead.
const loadingAttributes = new Set(["src", "href", "xlink:href"]);

// A url() that names anything but a part of the same fragment.
const outsideReference = /url\s*\(\s*(?!['"]?#)/i;

// Each sanitiser keeps its settings, rather than being given them on every call, which has
// it rebuild its lists of allowed tags and attributes each time: one for whole fragments,
// and one for server text inside the app's own markup, which also loses every id.
DOMPurify.setConfig(options);
const insidePurifier = DOMPurify(window);
insidePurifier.setConfig({
  ...options,
  FORBID_ATTR: [...options.FORBID_ATTR, "id"],
  RETURN_DOM_FRAGMENT: true,
});
for (const purifier of [DOMPurify, insidePurifier]) guardLinksAndPictures(purifier);

/**
 * Links in server markup lose their `href`, so that none can take the page away; the
 * address is kept in `linkAttribute` for the tap handler below, which opens web addresses
 * in the system browser and nothing else. Pictures and other loaded files come only from
 * the data source, the app's own files or `data:`, so that no other host learns of a visit.
 */
function guardLinksAndPictures(purifier: Purifier): void {
  purifier.addHook("uponSanitizeAttribute", (node, data) => {
    const name = data.attrName;
    if (name === linkAttribute) data.keepAttr = false;
    else if (loadingAttributes.has(name) && !isLink(node) && !isOwnAddress(data.attrValue)) {
      data.keepAttr = false;
    } else if (outsideReference.test(data.attrValue)) {
      // SVG's fill, filter, mask and clip-path may name a file by url() as well.
      data.keepAttr = false;
    }
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (!isLink(node)) return;
    const address = node.getAttribute("href") ?? node.getAttribute("xlink:href");
    node.removeAttribute("href");
    node.removeAttribute("xlink:href");
    node.removeAttribute("target");
    if (address === null) return;
    node.setAttribute(linkAttribute, address);
    node.setAttribute("role", "link");
    node.setAttribute("tabindex", "0");
  });
}

function isLink(node: Element): boolean {
  const name = node.localName;
  return name === "a" || name === "area";
}

function isOwnAddress(value: string): boolean {
  try {
    // A relative address is one of the app's own files, wherever the page sits on its host.
    const url = new URL(value.trim(), `${platform.pageOrigin()}/`);
    if (url.protocol === "data:") return true;
    return [state.settings.dataSourceOrigin, platform.pageOrigin()].some(
      (origin) => origin !== "" && new URL(origin).origin === url.origin,
    );
  } catch {
    return false;
  }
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
// Server markup also keeps only the protocol's classes: with the app's own ("screen
// active"), a fragment would lay one of the app's screens over its area.
let guardIds = false;
DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
  if (guardIds && data.attrName === "id" && isAppId(data.attrValue)) data.keepAttr = false;
  if (guardIds && data.attrName === "class") keepServerClasses(data);
});
insidePurifier.addHook("uponSanitizeAttribute", (_node, data) => {
  if (data.attrName === "class") keepServerClasses(data);
});

function keepServerClasses(data: { attrValue: string; keepAttr: boolean }): void {
  data.attrValue = keptClasses(data.attrValue);
  if (data.attrValue === "") data.keepAttr = false;
}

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

/** The attribute of every area that holds markup; the stylesheet clips each to its own box. */
export const markupAreaAttribute = "data-markup-area";

function markArea(el: Element): void {
  markupAreas.add(el);
  if (!el.hasAttribute(markupAreaAttribute)) el.setAttribute(markupAreaAttribute, "");
}

/** Makes the sanitised `html` the whole content of `el`; the app's own goes in as it is. */
export function setMarkup(el: Element, html: string): void {
  markArea(el);
  if (ownFragments.has(html) || builtFragments.includes(html)) el.innerHTML = html;
  else if (plainText.test(html)) el.textContent = html;
  else el.innerHTML = sanitizeForPage(html);
}

/**
 * Makes `html`, markup the app built with its own classes around server text it escaped,
 * the whole content of `el`, sanitised all the same.
 */
export function setBuiltMarkup(el: Element, html: string): void {
  markArea(el);
  el.innerHTML = DOMPurify.sanitize(html);
}

/** Appends the sanitised `html` to the content of `el`. */
export function appendMarkup(el: Element, html: string): void {
  markArea(el);
  if (plainText.test(html)) el.append(html);
  else el.insertAdjacentHTML("beforeend", sanitizeForPage(html));
}

/**
 * `sanitize` for server text placed inside markup the app builds: also drops every `id`,
 * every class but the server's, and every attribute whose value holds "<" or ">", so that no
 * part of it can pose as, or be read as, one of the app's own elements.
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
