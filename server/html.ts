// This address is kept only for the shared files that move to common/ (the departures
// markup, the timetable answer, the clock and their tests), which still import it; it goes
// once they import their own copies.
export { escapeHtml } from "./timetable/html.ts";
