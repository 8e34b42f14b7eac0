import { escapeHtml } from "../../common/html.ts";
import type { Offer } from "../../common/wire.ts";
import type { OfferEntry } from "../operator/offers.ts";
import { picturesFolder } from "../operator/offers.ts";

/**
 * The offers reply. Pictures are addressed under `publicOrigin`, the server's address as the
 * app reaches it; empty means the app is served from this server's own origin.
 */
export function offers(entries: OfferEntry[], publicOrigin: string): { offers: Offer[] } {
  return {
    offers: entries.map((entry) => ({
      link: entry.link,
      image: `${publicOrigin}/${picturesFolder}/${encodeURIComponent(entry.image)}`,
      title: entry.title,
      text: `<p>${escapeHtml(entry.text)}</p>`,
    })),
  };
}
