// A departures reply worked out on the phone from the saved timetable, in the shape of the
// server's, so that every area that shows departures takes it as it takes a live one. Every
// row says "Timetabled" and every table says it is the offline timetable: with no signal
// nothing may pass for a live time.

import {
  type BoardDeparture,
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
  // The app's pages are filled at {{…}} placeholders, so its own markup escapes braces too.
  const style: TableStyle = {
    timeZone: timetable.timeZone,
    routeName: timetable.routeName,
    escape: escapeMarkup,
    offline: true,
    look: (d) => ({ kind: "timetabled", word: "Timetabled", due: dueText(d.at, now) }),
  };
  return {
    shortval:
      found.length === 0
        ? rtiNotAvailable
        : shortTableWith(found, style, offset === 0 ? undefined : `${hour.from}–${hour.to}`),
    longval: longTableWith(found, offlineCaption, style),
    mins: hour.mins,
  };
}
