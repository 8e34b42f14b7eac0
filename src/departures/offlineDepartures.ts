// A departures reply worked out on the phone from the saved timetable, in the shape of the
// server's, so that every area that shows departures takes it as it takes a live one. Every
// row says "Timetabled" and every table says it is the offline timetable: with no signal
// nothing may pass for a live time.

import {
  type BoardDeparture,
  closedWord,
  dueText,
  longTableWith,
  offlineCaption,
  shortTableWith,
  type TableStyle,
} from "../../common/departuresMarkup.ts";
import type { Timetable } from "../../common/timetableCheck.ts";
import { escapeMarkup } from "../core/pageTexts.ts";
import type { RtiReply } from "../core/types.ts";
import { rtiNotAvailable } from "./placeholders.ts";
import { closedBySavedAlert, savedAlertBlocks } from "./savedAlerts.ts";
import { timetabledHour } from "./timetableHour.ts";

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
  // The timetable's headways are whole minutes; the tables take seconds, as the feed gives them.
  const found = hour.departures.map(
    (d): BoardDeparture => ({ ...d, state: "timetabled", headway: d.headway && d.headway * 60 }),
  );
  // A stop a saved alert closes reads as the server writes a closed stop: struck rows saying
  // so, and no bus due.
  const closed = closedBySavedAlert(code, now);
  // The app's pages are filled at {{…}} placeholders, so its own markup escapes braces too.
  const style: TableStyle = {
    timeZone: timetable.timeZone,
    routeName: timetable.routeName,
    escape: escapeMarkup,
    offline: true,
    look: (d) =>
      closed
        ? { kind: "timetabled closed", word: closedWord, due: "" }
        : { kind: "timetabled", word: "Timetabled", due: dueText(d.at, now) },
  };
  const blocks = savedAlertBlocks(code, now);
  // A later or earlier page names its hour, as the server's caption does.
  const caption = offset === 0 ? offlineCaption : `${offlineCaption} ${hour.from}–${hour.to}`;
  const long = longTableWith(found, caption, style);
  return {
    shortval:
      blocks +
      (found.length === 0
        ? rtiNotAvailable
        : shortTableWith(found, style, offset === 0 ? undefined : `${hour.from}–${hour.to}`)),
    longval: long.replace(remoteStart, (start) => start + blocks),
    mins: closed ? "?" : hour.mins,
    // The rows' instants, so the minutes count down offline as they do live; a closed stop's
    // rows count down to no bus, as the server leaves them out there too.
    ...(closed
      ? {}
      : { times: found.map((d) => ({ at: d.at, state: d.state, dest: d.destination })) }),
    now,
  };
}

// The long table's area, which paging replaces whole, so each page brings its own alerts.
const remoteStart = /^<div class="remoterti[^"]*">/;
