import { clockMinutesBetween, clockText } from "../gtfs/clock.ts";
import type { Departure, DepartureState } from "../gtfs/timetable.ts";
import { escapeHtml } from "../html.ts";

/** What the tables need besides the departures: the clock, the zone and the route's name. */
export interface BoardContext {
  now: number;
  timeZone: string;
  routeName: string;
  /** A service alert closes the stop: its rows say so, and no bus is due. */
  closed?: boolean;
}

/** The status word of every row at a stop a service alert closes. */
export const closedWord = "Stop closed";

/** How many departures the short table shows. */
export const shortLength = 3;

/** The word each row carries, so where its time comes from is not told by colour alone. */
export const stateWords: Record<DepartureState, string> = {
  live: "Live",
  timetabled: "Timetabled",
  cancelled: "Cancelled",
};

// Every fragment stays on one line: the map pop-ups swap departures in line by line. Each row
// is classed by its state, for the stylesheets.

/** The short table of the overlay and pop-ups: time, destination, how soon and its state. */
export function shortTable(departures: Departure[], context: BoardContext): string {
  const rows = departures
    .slice(0, shortLength)
    .map(
      (d) =>
        `<tr class="${rowClass(d, context)}"><td class="time">${timeText(d, context)}</td>` +
        `<td class="dest">${escapeHtml(d.destination)}</td>` +
        `<td class="due">${d.state === "cancelled" || context.closed ? "" : dueText(d.at, context.now)}</td>` +
        `${markCell(d, context)}</tr>`,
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
  const caption = `<caption>${windowText(window, context, departures)}</caption>`;
  if (departures.length === 0) {
    return (
      `<div class="remoterti"><table>${caption}<tbody><tr><td class="none">` +
      "No buses are timetabled to leave in this hour.</td></tr></tbody></table></div>"
    );
  }
  const head =
    "<thead><tr><th>Service</th><th>Destination</th><th>Time</th>" +
    '<th class="mark">Status</th></tr></thead>';
  const service = escapeHtml(context.routeName);
  const rows = departures
    .map(
      (d) =>
        `<tr class="${rowClass(d, context)}"><td class="service">${service}</td>` +
        `<td class="dest">${escapeHtml(d.destination)}</td>` +
        `<td class="time">${timeText(d, context)}</td>${markCell(d, context)}</tr>`,
    )
    .join("");
  return `<div class="remoterti"><table>${caption}${head}<tbody>${rows}${headwayNote(departures)}</tbody></table></div>`;
}

function rowClass(departure: Departure, context: BoardContext): string {
  return context.closed ? `${departure.state} closed` : departure.state;
}

// A cancelled bus stays cancelled at a closed stop; any other says the stop is closed.
function markCell(departure: Departure, context: BoardContext): string {
  const word =
    context.closed && departure.state !== "cancelled" ? closedWord : stateWords[departure.state];
  return `<td class="mark"><span>${word}</span></td>`;
}

// The caption says live as soon as one time in the hour is.
function windowText(
  window: { from: number; to: number },
  context: BoardContext,
  departures: Departure[],
): string {
  const kind = departures.some((d) => d.state === "live") ? "Live" : "Timetabled";
  return `${kind} departures ${clockText(window.from, context.timeZone)} to ${clockText(window.to, context.timeZone)}`;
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
    `<tr><td class="none" colspan="4">Buses run about every ${every} minutes, ` +
    "so these times are a guide.</td></tr>"
  );
}
