// A departures reply worked out on the phone from the saved timetable, in the shape of the
// server's, so that every area that shows departures takes it as it takes a live one. Every
// row says "Timetabled" and every table says it is the offline timetable: with no signal
// nothing may pass for a live time.

import { escapeMarkup } from "../core/pageTexts.ts";
import type { RtiReply } from "../core/types.ts";
import { rtiNotAvailable } from "./placeholders.ts";
import { type TimetabledDeparture, timetabledHour } from "./timetableHour.ts";
import type { Timetable } from "./timetableReply.ts";

/** The caption of every table worked out from the saved timetable. */
export const offlineCaption = "Timetable (offline)";

/** How many departures the short table shows, as the server's does. */
const shortLength = 3;

const unknownStop =
  '<div class="remoterti"><table><tbody><tr><td class="none">' +
  "No timetable is known for this stop.</td></tr></tbody></table></div>";

/** The departures of stop `code` for page `offset` at `now`, from `timetable`. */
export function offlineReply(
  timetable: Timetable,
  code: string,
  offset: number,
  now: number,
): RtiReply {
  const hour = timetabledHour(timetable, code, offset, now);
  if (!hour.known) return { shortval: rtiNotAvailable, longval: unknownStop, mins: "?" };
  const found = hour.departures;
  return {
    shortval: found.length === 0 ? rtiNotAvailable : shortTable(found),
    longval: longTable(found, timetable.routeName),
    mins: hour.mins,
  };
}

const mark = '<td class="mark"><span>Timetabled</span></td>';

function shortTable(departures: TimetabledDeparture[]): string {
  const rows = departures
    .slice(0, shortLength)
    .map(
      (d) =>
        `<tr class="timetabled"><td class="time">${timeText(d)}</td>` +
        `<td class="dest">${escapeMarkup(d.destination)}</td>` +
        `<td class="due">${dueText(d.minutes)}</td>${mark}</tr>`,
    )
    .join("");
  return `<table class="shortrti offline"><caption>${offlineCaption}</caption><tbody>${rows}</tbody></table>`;
}

function longTable(departures: TimetabledDeparture[], routeName: string): string {
  const caption = `<caption>${offlineCaption}</caption>`;
  if (departures.length === 0) {
    return (
      `<div class="remoterti offline"><table>${caption}<tbody><tr><td class="none">` +
      "No buses are timetabled to leave in this hour.</td></tr></tbody></table></div>"
    );
  }
  const head =
    "<thead><tr><th>Service</th><th>Destination</th><th>Time</th>" +
    '<th class="mark">Status</th></tr></thead>';
  const service = escapeMarkup(routeName);
  const rows = departures
    .map(
      (d) =>
        `<tr class="timetabled"><td class="service">${service}</td>` +
        `<td class="dest">${escapeMarkup(d.destination)}</td>` +
        `<td class="time">${timeText(d)}</td>${mark}</tr>`,
    )
    .join("");
  return `<div class="remoterti offline"><table>${caption}${head}<tbody>${rows}${headwayNote(departures)}</tbody></table></div>`;
}

function dueText(minutes: number): string {
  if (minutes < 0) return "departed";
  return minutes === 0 ? "Due" : `${minutes} min${minutes === 1 ? "" : "s"}`;
}

function timeText(departure: TimetabledDeparture): string {
  return departure.headway === undefined ? departure.time : `about ${departure.time}`;
}

function headwayNote(departures: TimetabledDeparture[]): string {
  const minutes = departures.map((d) => d.headway).filter((m): m is number => m !== undefined);
  if (minutes.length === 0) return "";
  const low = Math.min(...minutes);
  const high = Math.max(...minutes);
  const every = low === high ? `${low}` : `${low} to ${high}`;
  return (
    `<tr><td class="none" colspan="4">Buses run about every ${every} minutes, ` +
    "so these times are a guide.</td></tr>"
  );
}
