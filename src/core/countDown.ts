// Counting the rows of shown departures tables down: at each minute a row's due cell is
// worked out again from its own instant, a row whose minute has passed leaves its table, and
// a table left with none says so. Each area holds one count-down, replaced when the area is
// counted anew and dropped once the area leaves the page.

import { dueText } from "../../common/departuresMarkup.ts";
import { type RowTime, serverNow } from "./departureTimes.ts";
import { replaceWithMarkup } from "./markup.ts";
import { onMinute, startTick } from "./minuteTick.ts";
import { onReset } from "./state.ts";

interface CountedRow {
  row: Element;
  at: number;
  /** The due cell, when the row shows one with minutes in it (a cancelled row's is empty). */
  due: Element | null;
}

interface CountedTable {
  table: Element;
  rows: CountedRow[];
  emptyMarkup: string;
}

const counted = new Map<Element, CountedTable[]>();
onReset(() => counted.clear());
onMinute(countAll);

/**
 * Counts the departures tables in `area` down from `times`, one instant per row in order
 * (a short table's rows are the first of them), until the area is written again; a table
 * whose rows have all left is replaced by `emptyMarkup`. Null `times` counts nothing.
 */
export function countRows(area: Element, times: RowTime[] | null, emptyMarkup: string): void {
  counted.delete(area);
  if (!times) return;
  const tables: CountedTable[] = [];
  for (const table of area.querySelectorAll("table")) {
    const rows = [...table.querySelectorAll("tbody tr")].filter((row) =>
      row.querySelector("td.time"),
    );
    if (rows.length === 0 || rows.length > times.length) continue;
    tables.push({
      table,
      emptyMarkup,
      rows: rows.map((row, i) => {
        const due = row.querySelector("td.due");
        return { row, at: (times[i] as RowTime).at, due: due?.textContent ? due : null };
      }),
    });
  }
  if (tables.length === 0) return;
  counted.set(area, tables);
  countArea(area, tables, serverNow());
  startTick();
}

/** Counts every held table down to the clock now. */
export function countAll(): void {
  const now = serverNow();
  for (const [area, tables] of counted) countArea(area, tables, now);
}

// Tables set aside while a request waits are counted too: a failed request puts them back.
function countArea(area: Element, tables: CountedTable[], now: number): void {
  if (!area.isConnected) {
    counted.delete(area);
    return;
  }
  for (const held of tables) {
    held.rows = held.rows.filter(({ row, at, due }) => {
      const text = dueText(at, now);
      if (text === "departed") {
        row.remove();
        return false;
      }
      if (due && due.textContent !== text) due.textContent = text;
      return true;
    });
    if (held.rows.length === 0) replaceWithMarkup(held.table, held.emptyMarkup);
  }
  const going = tables.filter((held) => held.rows.length > 0);
  if (going.length === 0) counted.delete(area);
  else counted.set(area, going);
}
