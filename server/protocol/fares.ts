import type { FareSheet } from "../extras/fares.ts";
import { escapeHtml } from "../html.ts";
import type { FaresBundle, TicketDetail } from "./wire.ts";

/** The prefix of a ticket row's element id; the rest is the key of its details. */
export const ticketIdPrefix = "ticketID";

/** The fares reply: the two tab tables, the notes and each ticket's details. */
export function fares(sheet: FareSheet): { fares: FaresBundle } {
  const details: Record<string, TicketDetail> = {};
  for (const ticket of sheet.tickets) {
    details[ticket.id] = {
      title: ticket.title,
      price: escapeHtml(ticket.price),
      details: ticket.details.map((p) => `<p>${escapeHtml(p)}</p>`).join(""),
    };
  }
  return {
    fares: {
      fares: `<p>${escapeHtml(sheet.note)}</p>`,
      footnote: `<p>${escapeHtml(sheet.footnote)}</p>`,
      students: ticketTable(sheet),
      staff: stageTable(sheet),
      details,
    },
  };
}

function ticketTable(sheet: FareSheet): string {
  const rows = sheet.tickets
    .map(
      (t) =>
        `<tr id="${ticketIdPrefix}${t.id}"><td><strong>${escapeHtml(t.title)}</strong><br>` +
        `<small>${escapeHtml(t.summary)}</small></td><td class="price">${escapeHtml(t.price)}</td></tr>`,
    )
    .join("");
  return (
    '<table class="fares"><caption>Sample tickets</caption>' +
    `<thead><tr><th>Ticket</th><th>Price</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

function stageTable(sheet: FareSheet): string {
  const rows = sheet.fares
    .map(
      (f) =>
        `<tr><td>${escapeHtml(f.from)} to ${escapeHtml(f.to)}</td>` +
        `<td class="price">${escapeHtml(f.single)}</td><td class="price">${escapeHtml(f.return)}</td></tr>`,
    )
    .join("");
  return (
    '<table class="fares"><caption>Sample fares</caption>' +
    `<thead><tr><th>Journey</th><th>Single</th><th>Return</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}
