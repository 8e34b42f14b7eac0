// The one gate for markup: every fragment from a server, and every fragment the app
// builds from server text, reaches the page through here.

import DOMPurify from "dompurify";

/** Returns `html` with scripts, event handlers and other active content removed. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html);
}

/** Makes the sanitised `html` the whole content of `el`. */
export function setMarkup(el: Element, html: string): void {
  el.innerHTML = sanitize(html);
}

/** Appends the sanitised `html` to the content of `el`. */
export function appendMarkup(el: Element, html: string): void {
  el.insertAdjacentHTML("beforeend", sanitize(html));
}

/**
 * `sanitize` for server text placed inside markup the app builds: also drops every `id` and
 * every attribute whose value holds "<" or ">", so that no part of it can pose as, or be
 * read as, one of the app's own elements.
 */
export function sanitizeInside(html: string): string {
  const fragment = DOMPurify.sanitize(html, { FORBID_ATTR: ["id"], RETURN_DOM_FRAGMENT: true });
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

/** Puts the sanitised `html` in place of `el`. */
export function replaceWithMarkup(el: Element, html: string): void {
  const holder = document.createElement("div");
  setMarkup(holder, html);
  el.replaceWith(...holder.childNodes);
}
