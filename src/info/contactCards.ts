// The contact cards' details, written into the page's markup when it is built. Kept free of
// browser code so that the build and the tests can both use it.

import { type BuildSettings, dialledNumber } from "../core/buildSettings.ts";
import { escapeMarkup } from "../core/pageTexts.ts";

/** The value of each `{{CONTACT_…}}` placeholder of the contact cards, as plain text. */
export function contactCardValues(s: BuildSettings): Record<string, string> {
  return {
    INFO_LABEL: s.infoCentre.label,
    INFO_PHONE: s.infoCentre.phone,
    INFO_TEL: `tel:${dialledNumber(s.infoCentre.phone)}`,
    INFO_EMAIL: s.infoCentre.email,
    ONLINE_HEADING: s.buyOnlineHeading,
    ONLINE_LABEL: s.buyOnline.label,
    ONLINE_PHONE: s.buyOnline.phone,
    ONLINE_TEL: `tel:${dialledNumber(s.buyOnline.phone)}`,
    ONLINE_EMAIL: s.buyOnline.email,
    WEB: s.contactWeb,
    WEB_SHOWN: s.contactWeb.replace(/^https?:\/\//i, "").replace(/\/$/, ""),
  };
}

/** `html` with every contact placeholder replaced by its value, escaped for markup. */
export function fillContactCards(html: string, s: BuildSettings): string {
  const values = contactCardValues(s);
  return html.replace(/\{\{CONTACT_([A-Z_]+)\}\}/g, (whole, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`index.html: unknown placeholder ${whole}`);
    return escapeMarkup(value);
  });
}
