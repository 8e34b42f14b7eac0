import { clockText } from "../gtfs/clock.ts";
import type { Departure } from "../gtfs/timetable.ts";
import { escapeHtml } from "../html.ts";

/** What the tables need besides the departures: the clock, the zone and the route's name. */
export interface BoardContext {
  now: number;
  timeZone: string;
  routeName: string;
}

/** How many departures the short table shows. */
export const shortLength = 3;

// Every fragment stays on one line: the map pop-ups swap departures in line by line.

/** The short table of the overlay and pop-ups: time, destination and how soon. */
export function shortTable(departures: Departure[], context: BoardContext): string {
  const rows = departures
    .slice(0, shortLength)
    .map(
      (d) =>
        `<tr><td class="time">${clockText(d.at, context.timeZone)}</td>` +
        `<td class="dest">${escapeHtml(d.destination)}</td>` +
        `<td class="due">${dueText(d.at, context.now)}</td></tr>`,
    )
    .join("");
  return `<table class="shortrti"><tbody>${rows}</tbody></table>`;
}

/** The long table of a list entry, headed by the hour it covers; paging swaps it whole. */
export function longTable(
  departures: Departure[],
  window: { from: number; to: number },
  context: BoardContext,
): string {
  const caption = `<caption>${windowText(window, context)}</caption>`;
  if (departures.length === 0) {
    return (
      `<div class="remoterti"><table>${caption}<tbody><tr><td class="none">` +
      "No buses are timetabled to leave in this hour.</td></tr></tbody></table></div>"
    );
  }
  const head = "<thead><tr><th>Service</th><th>Destination</th><th>Time</th></tr></thead>";
  const service = escapeHtml(context.routeName);
  const rows = departures
    .map(
      (d) =>
        `<tr><td class="service">${service}</td><td class="dest">${escapeHtml(d.destination)}</td>` +
        `<td class="time">${clockText(d.at, context.timeZone)}</td></tr>`,
    )
    .join("");
  return `<div class="remoterti"><table>${caption}${head}<tbody>${rows}</tbody></table></div>`;
}

function windowText(window: { from: number; to: number }, context: BoardContext): string {
  return `Timetabled departures ${clockText(window.from, context.timeZone)} to ${clockText(window.to, context.timeZone)}`;
}

function dueText(at: number, now: number): string {
  if (at < now) return "departed";
  const minutes = Math.floor((at - now) / 60_000);
  return minutes === 0 ? "Due" : `${minutes} min${minutes === 1 ? "" : "s"}`;
}
