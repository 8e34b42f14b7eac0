import { escapeHtml } from "../../common/html.ts";
import type { FaresBundle, TicketDetail } from "../../common/wire.ts";
import type { FareSheet, StageFare } from "../operator/fares.ts";

/** The prefix of a ticket row's element id; the rest is the key of its details. */
export const ticketIdPrefix = "ticketID";

/** The fares reply: the two tab tables, the notes and each ticket's details. */
export function fares(sheet: FareSheet, operator = ""): { fares: FaresBundle } {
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
      fares: paragraph(sheet.note),
      footnote: paragraph(sheet.footnote),
      students: ticketTable(sheet, operator),
      staff: stageTable(sheet, operator),
      details,
    },
  };
}

function paragraph(text: string): string {
  return text === "" ? "" : `<p>${escapeHtml(text)}</p>`;
}

// The tables are captioned with the operator's name, or not at all when the feed gives none.
function caption(operator: string, what: string): string {
  const name = operator.trim();
  return name === "" ? "" : `<caption>${escapeHtml(`${name} ${what}`)}</caption>`;
}

/** What a tab says in place of its table when only the other tab has the route's fares. */
export const noTicketsText = "No tickets are published for this route: see the fares.";
export const noStageFaresText = "No fares by stop are published for this route: see the tickets.";

// A tab with no rows would open blank while the other holds the route's fares, so it says
// so; a sheet with neither leaves both tables empty and the footnote to say it.
function onlyOtherTab(sheet: FareSheet): boolean {
  return sheet.tickets.length + sheet.fares.length > 0;
}

function ticketTable(sheet: FareSheet, operator: string): string {
  if (sheet.tickets.length === 0 && onlyOtherTab(sheet))
    return `<p class="none">${noTicketsText}</p>`;
  const rows = sheet.tickets
    .map(
      (t) =>
        `<tr id="${ticketIdPrefix}${t.id}"><td><strong>${escapeHtml(t.title)}</strong><br>` +
        `<small>${escapeHtml(t.summary)}</small></td><td class="price">${escapeHtml(t.price)}</td></tr>`,
    )
    .join("");
  return (
    `<table class="fares">${caption(operator, "tickets")}` +
    `<thead><tr><th>Ticket</th><th>Price</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

// A column of returns only when some fare has one.
function stageTable(sheet: FareSheet, operator: string): string {
  if (sheet.fares.length === 0 && onlyOtherTab(sheet))
    return `<p class="none">${noStageFaresText}</p>`;
  const returns = sheet.fares.some((f) => f.return.trim() !== "");
  const rows = sheet.fares
    .map(
      (f) =>
        `<tr><td>${escapeHtml(journeyText(f))}</td><td class="price">${escapeHtml(f.single)}</td>` +
        `${returns ? `<td class="price">${escapeHtml(f.return)}</td>` : ""}</tr>`,
    )
    .join("");
  const head = `<th>Journey</th><th>Single</th>${returns ? "<th>Return</th>" : ""}`;
  return (
    `<table class="fares">${caption(operator, "fares")}` +
    `<thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`
  );
}

function journeyText(fare: StageFare): string {
  return fare.from === fare.to ? `Within ${fare.from}` : `${fare.from} to ${fare.to}`;
}
