// The departures tables as both sides write them: the server for its departures answers, and
// the phone, from its saved timetable, when the server cannot be asked. Every fragment stays
// on one line: the map pop-ups swap departures in line by line. Each row is classed by its
// state, for the stylesheets, and says it in words, so it is not told by colour alone.
//
// The tables are written by shortTableWith and longTableWith from a style; shortTable and
// longTable give them the server's, where a row reads as its live state and a service alert
// may close the stop. The phone's offline style lives with its offline answer, so none of the
// live tables' rules is shipped to it.

import { escapeHtml } from "./html.ts";
import { clockMinutesBetween, clockText } from "./zoneClock.ts";

/**
 * Where a departure's time comes from: the timetable, or a live prediction; a cancelled
 * departure keeps its timetabled time and leaves no one.
 */
export type DepartureState = "timetabled" | "live" | "cancelled";

/** One departure as a table shows it. */
export interface BoardDeparture {
  at: number;
  destination: string;
  /** Set for buses that run about every so many seconds, whose times are a guide. */
  headway?: number;
  state: DepartureState;
}

/** What the tables need besides the departures: the clock, the zone and the route's name. */
export interface BoardContext {
  now: number;
  timeZone: string;
  routeName: string;
  /** A service alert closes the stop: its rows say so, and no bus is due. */
  closed?: boolean;
}

/** How one departure's row reads: its class, its status word and how soon it leaves. */
export interface RowLook {
  kind: string;
  word: string;
  /** The short table's due cell: "Due", "3 mins", "departed", or empty. */
  due: string;
}

/** How a side writes its tables. */
export interface TableStyle {
  timeZone: string;
  routeName: string;
  look: (departure: BoardDeparture) => RowLook;
  /** Makes a text safe in the markup. */
  escape: (text: string) => string;
  /** Worked out on the phone: the tables are classed `offline`, the short one captioned so. */
  offline?: boolean;
}

/** The status word of every row at a stop a service alert closes. */
export const closedWord = "Stop closed";

/** The caption of every table worked out from the saved timetable. */
export const offlineCaption = "Timetable (offline)";

/** The exact short departures with which a departures reply says no bus leaves in its hour. */
export const noDeparturesShort = "RTI not available";

/** What the tables say for an hour in which no bus leaves. */
export const emptyHourSentence = "No buses are timetabled to leave in this hour.";

/** The word each row carries, so where its time comes from is not told by colour alone. */
export const stateWords: Record<DepartureState, string> = {
  live: "Live",
  timetabled: "Timetabled",
  cancelled: "Cancelled",
};

/**
 * The server's short table of the overlay and pop-ups: time, destination, how soon, state;
 * a page other than the soonest is headed by the hour of `page`.
 */
export function shortTable(
  departures: BoardDeparture[],
  context: BoardContext,
  page?: { from: number; to: number },
): string {
  const style = serverStyle(context);
  return shortTableWith(departures, style, page && pageHourText(page, style.timeZone));
}

// A page's hour as the overlay heads it: "18:05–19:05".
function pageHourText(page: { from: number; to: number }, timeZone: string): string {
  return `${clockText(page.from, timeZone)}–${clockText(page.to, timeZone)}`;
}

/** The server's long table of a list entry, headed by the hour it covers. */
export function longTable(
  departures: BoardDeparture[],
  window: { from: number; to: number },
  context: BoardContext,
): string {
  return longTableWith(departures, windowText(window, context, departures), serverStyle(context));
}

/**
 * The short table in `style`: every departure of the hour, with how soon each leaves, under
 * the page's `hour` when one is given. The overlay and the pop-ups scroll its rows, so a
 * fourth or fifth bus of the hour is never out of reach.
 */
export function shortTableWith(
  departures: BoardDeparture[],
  style: TableStyle,
  hour?: string,
): string {
  const heading = hour === undefined ? "" : `<p class="pageHour">${style.escape(hour)}</p>`;
  const rows = departures
    .map((d) => {
      const look = style.look(d);
      return (
        `<tr class="${look.kind}"><td class="time">${timeText(d, style)}</td>` +
        `<td class="dest">${style.escape(d.destination)}</td>` +
        `<td class="due">${look.due}</td>${markCell(look)}</tr>`
      );
    })
    .join("");
  if (style.offline) {
    return `${heading}<table class="shortrti offline"><caption>${offlineCaption}</caption><tbody>${rows}</tbody></table>`;
  }
  return `${heading}<table class="shortrti"><tbody>${rows}</tbody></table>`;
}

/** The long table in `style` under `caption`; paging swaps it whole. */
export function longTableWith(
  departures: BoardDeparture[],
  caption: string,
  style: TableStyle,
): string {
  const open = style.offline
    ? '<div class="remoterti offline"><table>'
    : '<div class="remoterti"><table>';
  const head = `${open}<caption>${caption}</caption>`;
  if (departures.length === 0) {
    return `${head}<tbody><tr><td class="none">${emptyHourSentence}</td></tr></tbody></table></div>`;
  }
  const columns =
    "<thead><tr><th>Service</th><th>Destination</th><th>Time</th>" +
    '<th class="mark">Status</th></tr></thead>';
  const service = style.escape(style.routeName);
  const rows = departures
    .map((d) => {
      const look = style.look(d);
      return (
        `<tr class="${look.kind}"><td class="service">${service}</td>` +
        `<td class="dest">${style.escape(d.destination)}</td>` +
        `<td class="time">${timeText(d, style)}</td>${markCell(look)}</tr>`
      );
    })
    .join("");
  return `${head}${columns}<tbody>${rows}${headwayNote(departures)}</tbody></table></div>`;
}

/** How soon a bus at `at` leaves from `now`, on the clock: a bus of this minute is due, not gone. */
export function dueText(at: number, now: number): string {
  const minutes = clockMinutesBetween(now, at);
  if (minutes < 0) return "departed";
  return minutes === 0 ? "Due" : `${minutes} min${minutes === 1 ? "" : "s"}`;
}

function serverStyle(context: BoardContext): TableStyle {
  return {
    timeZone: context.timeZone,
    routeName: context.routeName,
    escape: escapeHtml,
    look: (d) => ({
      kind: context.closed ? `${d.state} closed` : d.state,
      // A cancelled bus stays cancelled at a closed stop; any other says the stop is closed.
      word: context.closed && d.state !== "cancelled" ? closedWord : stateWords[d.state],
      due: d.state === "cancelled" || context.closed ? "" : dueText(d.at, context.now),
    }),
  };
}

function markCell(look: RowLook): string {
  return `<td class="mark"><span>${look.word}</span></td>`;
}

// The caption says live as soon as one time in the hour is.
function windowText(
  window: { from: number; to: number },
  context: BoardContext,
  departures: BoardDeparture[],
): string {
  const kind = departures.some((d) => d.state === "live") ? "Live" : "Timetabled";
  return `${kind} departures ${clockText(window.from, context.timeZone)} to ${clockText(window.to, context.timeZone)}`;
}

// Buses that run about every so many minutes leave at no set time: their times are a guide.
function timeText(departure: BoardDeparture, style: TableStyle): string {
  const time = clockText(departure.at, style.timeZone);
  return departure.headway === undefined ? time : `about ${time}`;
}

function headwayNote(departures: BoardDeparture[]): string {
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
