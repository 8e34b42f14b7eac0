// What a failed request leaves on screen: the area as it was before it asked, and a line
// saying so. Every caller of the request routine that shows a loading state comes here on
// failure, so that no spinner is left turning.

import { newElement } from "./newElement.ts";

/** The line under times that could not be loaded. */
export const timesFailedText = "Could not load times. Try again.";

/** The class of a failure line, so that the next one replaces it rather than adding to it. */
export const failedLineClass = "loadFailed";

/**
 * Sets aside what `el` holds now, leaving a copy in its place to be changed while a request
 * waits; the routine returned puts the original back, its handlers and properties intact.
 */
export function setAside(el: Element): () => void {
  const kept = [...el.childNodes];
  el.replaceChildren(...kept.map((node) => node.cloneNode(true)));
  return () => el.replaceChildren(...kept);
}

/** Ends `area` with the failure line `text`, in place of any earlier failure line. */
export function showFailedLine(area: Element, text: string = timesFailedText): void {
  for (const old of area.querySelectorAll(`:scope > .${failedLineClass}`)) old.remove();
  const line = newElement("p", failedLineClass, text);
  line.setAttribute("role", "status");
  area.append(line);
}

/** The failure line as markup, for areas that are written as markup text. */
export function failedLineMarkup(text: string = timesFailedText): string {
  return `<p class="${failedLineClass}" role="status">${text}</p>`;
}
