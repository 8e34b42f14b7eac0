import type { FareSheet, StageFare, Ticket } from "../timetable/fareSheet.ts";
import { listAt, readJson, textAt } from "./readJson.ts";

export type { FareSheet, StageFare, Ticket } from "../timetable/fareSheet.ts";

/** The sheet of a route whose fares neither the feed nor fares.json gives. */
export const unpublished: FareSheet = {
  note: "",
  footnote: "Fares for this route are not published here.",
  tickets: [],
  fares: [],
};

/** The file beside the feed that holds the fares. */
export const faresFile = "fares.json";

/**
 * Reads and checks fares.json; ticket ids become element ids, so they are kept plain. Without
 * the file the feed's own fares stand, or else a sheet saying fares are not published.
 */
export async function loadFares(
  dir: string,
  feedFares: FareSheet | null = null,
): Promise<FareSheet> {
  const raw = await readJson(dir, faresFile, feedFares ?? unpublished);
  if (raw === feedFares || raw === unpublished) return raw as FareSheet;
  try {
    const seen = new Set<string>();
    const tickets = listAt(raw, "tickets", "fares").map((entry, i): Ticket => {
      const where = `tickets[${i}]`;
      const id = textAt(entry, "id", where);
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) {
        throw new Error(`${where}.id must be letters, digits, "-" or "_"`);
      }
      if (seen.has(id)) throw new Error(`${where}.id repeats an earlier ticket's id`);
      seen.add(id);
      return {
        id,
        title: textAt(entry, "title", where),
        price: textAt(entry, "price", where),
        summary: textAt(entry, "summary", where),
        details: listAt(entry, "details", where).map((_, j) =>
          textAt(listAt(entry, "details", where), String(j), `${where}.details`),
        ),
      };
    });
    const fares = listAt(raw, "fares", "fares").map((entry, i): StageFare => {
      const where = `fares[${i}]`;
      return {
        from: textAt(entry, "from", where),
        to: textAt(entry, "to", where),
        single: textAt(entry, "single", where),
        return: textAt(entry, "return", where),
      };
    });
    return {
      note: textAt(raw, "note", "fares"),
      footnote: textAt(raw, "footnote", "fares"),
      tickets,
      fares,
    };
  } catch (error) {
    throw new Error(`${faresFile}: ${(error as Error).message}`);
  }
}
