// The operator's own words in the page's markup (the home note, the fares tabs), written in
// when the page is built. Kept free of browser code so that the build and the tests can
// both use it.

import { escapeHtml } from "../../common/html.ts";
import type { BuildSettings } from "./buildSettings.ts";

/** The value of each `{{TEXT_…}}` placeholder of the page, as plain text. */
export function pageTextValues(s: BuildSettings): Record<string, string> {
  return {
    HOME_NOTE: s.homeNote,
    FARES_TAB_TICKETS: s.faresTabs.tickets,
    FARES_TAB_FARES: s.faresTabs.fares,
  };
}

// A part of the page that shows a text only when that text is not empty, marked by comments
// naming its placeholder: <!--{{#TEXT_HOME_NOTE}}--> … <!--{{/TEXT_HOME_NOTE}}-->.
const optionalPart = /[ \t]*<!--\{\{#TEXT_([A-Z_]+)\}\}-->([\s\S]*?)<!--\{\{\/TEXT_\1\}\}-->\n?/g;

/**
 * `html` with each optional part whose text is empty left out, the markers of the others
 * dropped, and every `{{TEXT_…}}` placeholder replaced by its value, escaped for markup.
 */
export function fillPageTexts(html: string, s: BuildSettings): string {
  const values = pageTextValues(s);
  const known = (key: string, whole: string): string => {
    const value = values[key];
    if (value === undefined) throw new Error(`index.html: unknown placeholder ${whole}`);
    return value;
  };
  return html
    .replace(optionalPart, (whole, key: string, inside: string) =>
      known(key, whole) === "" ? "" : inside.replace(/^\n/, ""),
    )
    .replace(/\{\{TEXT_([A-Z_]+)\}\}/g, (whole, key: string) => escapeMarkup(known(key, whole)));
}

/** `text` written so that markup reads it as that text and nothing more. */
export function escapeMarkup(text: string): string {
  // A value written in must not form a placeholder that a later filling would take.
  return escapeHtml(text).replace(/\{/g, "&#123;");
}
