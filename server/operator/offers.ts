import { access } from "node:fs/promises";
import { join } from "node:path";
import { listAt, readJson, textAt } from "./readJson.ts";

/** One offer as the operator writes it; `image` names a picture in the offers folder. */
export interface OfferEntry {
  link: string;
  image: string;
  title: string;
  text: string;
}

/** The file beside the feed that lists the offers. */
export const offersFile = "offers.json";

/** The folder beside the feed whose pictures the server publishes under "/offers/". */
export const picturesFolder = "offers";

/** Reads and checks offers.json; every picture it names must be in the offers folder. */
export async function loadOffers(dir: string): Promise<OfferEntry[]> {
  const raw = await readJson(dir, offersFile, { offers: [] });
  const entries = listAt(raw, "offers", "offers");
  const offers: OfferEntry[] = [];
  for (const [i, entry] of entries.entries()) {
    const where = `offers[${i}]`;
    try {
      const link = textAt(entry, "link", where);
      if (!/^https?:\/\/[^\s]+$/.test(link)) throw new Error(`${where}.link must be a web address`);
      const image = textAt(entry, "image", where);
      if (!/^[A-Za-z0-9_-]+\.(svg|png|jpg|jpeg|gif|webp)$/.test(image)) {
        throw new Error(`${where}.image must be a picture file name such as offer.png`);
      }
      await access(join(dir, picturesFolder, image)).catch(() => {
        throw new Error(`${where}.image ${image} is not in the ${picturesFolder} folder`);
      });
      offers.push({
        link,
        image,
        title: textAt(entry, "title", where),
        text: textAt(entry, "text", where),
      });
    } catch (error) {
      throw new Error(`${offersFile}: ${(error as Error).message}`);
    }
  }
  return offers;
}
