import { readTable } from "./csv.ts";
import type { FeedSource } from "./source.ts";

/**
 * The feed's language from feed_info.txt (feed_lang), or null when the feed has none or is
 * of many ("mul"), when each agency's own agency_lang is the better guide.
 */
export async function readFeedLanguage(source: FeedSource): Promise<string | null> {
  let language: string | null = null;
  await readTable(source, { file: "feed_info.txt", columns: [], optional: true }, (row) => {
    const lang = row.feed_lang ?? "";
    if (language === null && lang !== "" && lang.toLowerCase() !== "mul") language = lang;
  });
  return language;
}
