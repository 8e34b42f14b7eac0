// Most elements the app builds take a class and a line of plain text, and nothing else.

/** A new `tag` element with the class `className` and the plain text `text`, each when given. */
export function newElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text) element.textContent = text;
  return element;
}
