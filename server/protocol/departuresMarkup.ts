import { clockMinutesBetween, clockText } from "../gtfs/clock.ts";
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
        `<tr><td class="time">${timeText(d, context)}</td>` +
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
        `<td class="time">${timeText(d, context)}</td></tr>`,
    )
    .join("");
  return `<div class="remoterti"><table>${caption}${head}<tbody>${rows}${headwayNote(departures)}</tbody></table></div>`;
}

function windowText(window: { from: number; to: number }, context: BoardContext): string {
  return `Timetabled departures ${clockText(window.from, context.timeZone)} to ${clockText(window.to, context.timeZone)}`;
}

// Minutes are counted on the clock, so a bus of the current minute is due, not gone.
function dueText(at: number, now: number): string {
  const minutes = clockMinutesBetween(now, at);
  if (minutes < 0) return "departed";
  return minutes === 0 ? "Due" : `${minutes} min${minutes === 1 ? "" : "s"}`;
}

// Buses that run about every so many minutes leave at no set time: their times are a guide.
function timeText(departure: Departure, context: BoardContext): string {
  const time = clockText(departure.at, context.timeZone);
  return departure.headway === undefined ? time : `about ${time}`;
}

function headwayNote(departures: Departure[]): string {
  const minutes = departures
    .map((d) => (d.headway === undefined ? null : Math.max(1, Math.round(d.headway / 60))))
    .filter((m): m is number => m !== null);
  if (minutes.length === 0) return "";
  const low = Math.min(...minutes);
  const high = Math.max(...minutes);
  const every = low === high ? `${low}` : `${low} to ${high}`;
  return (
    `<tr><td class="none" colspan="3">Buses run about every ${every} minutes, ` +
    "so these times are a guide.</td></tr>"
  );
}
