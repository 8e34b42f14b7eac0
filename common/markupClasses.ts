// The classes server markup may carry: those docs/protocol.md names for its fragments. The
// app drops every other class from server markup, so that no fragment can take on the look
// of the app's own screens; a class the server starts to write is added here.

/** Every class that server markup keeps. */
export const serverMarkupClasses: ReadonlySet<string> = new Set([
  // departures tables, their rows' states and their cells
  "shortrti",
  "remoterti",
  "live",
  "timetabled",
  "cancelled",
  "closed",
  "time",
  "dest",
  "due",
  "mark",
  "service",
  "none",
  // a later page's hour, and the warning on the timetable's last evening
  "pageHour",
  "lastService",
  // a service alert's block
  "alert",
  // fares tables and their prices
  "fares",
  "price",
  // the tables the phone works out from its saved timetable
  "offline",
]);

/** The classes of a `class` attribute's value that server markup keeps, space-separated. */
export function keptClasses(value: string): string {
  return value
    .split(/[\t\n\f\r ]+/)
    .filter((name) => serverMarkupClasses.has(name))
    .join(" ");
}
