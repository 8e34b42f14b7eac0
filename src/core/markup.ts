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

/** Puts the sanitised `html` in place of `el`. */
export function replaceWithMarkup(el: Element, html: string): void {
  const holder = document.createElement("div");
  setMarkup(holder, html);
  el.replaceWith(...holder.childNodes);
}
